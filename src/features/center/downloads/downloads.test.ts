/*
 * Both download pages are run in a memory shell with made-up deployment addresses, and the tests
 * check where a tap leads. The system name decides the outcome: Android saves the package without
 * leaving the page, iOS opens the web page with the store address, and other systems do nothing.
 * The route's `type` decides which edition's address is used. Target pages are replaced by
 * recording pages, so their route and query can be read after navigation.
 */
import { describe, expect, it, vi } from 'vitest'
import { drivePage, MemoryShell, recordingPage } from '../../../testing'
import { DownloadPage } from './download/download'
import { DownloadOnePage } from './downloadOne/downloadOne'

const one = { createModel: (ctx: ConstructorParameters<typeof DownloadOnePage>[0]) => new DownloadOnePage(ctx) }
const center = { createModel: (ctx: ConstructorParameters<typeof DownloadPage>[0]) => new DownloadPage(ctx) }
const downloads = {
  memberPackage: 'https://dl.test/member.apk',
  memberStore: 'https://store.test/member',
  merchantPackage: 'https://dl.test/merchant.apk',
  merchantStore: 'https://store.test/merchant',
  memberLogo: 'https://img.test/m.svg',
  merchantLogo: 'https://img.test/s.svg',
}

async function openOne(route: string, osName = 'android') {
  const shell = new MemoryShell()
  // Only the system name is replaced; the rest of the shell's system description is kept.
  shell.system = { ...shell.system, osName }
  return drivePage(route, one, { shell, deployment: { downloads }, pages: { 'pageB/webView': recordingPage } })
}

describe('the download page', () => {
  // Only "user" selects the member edition. An unknown type and a missing one both fall to the
  // merchant edition, so the page has something to show whatever the route says.
  it.each([
    ['?type=user', '用户版', '下载用户版APP'],
    ['?type=sjb', '商家版', '下载商家版APP'],
    ['?type=other', '商家版', '下载商家版APP'],
    ['', '商家版', '下载商家版APP'],
  ])('with %j shows the %s and "%s"', async (query, label, tip) => {
    const { model } = await openOne(`/pages/download/downloadOne${query}`)
    expect(model.edition.label).toBe(label)
    expect(model.tip).toBe(tip)
  })

  it.each([
    ['?type=user', downloads.memberPackage],
    ['', downloads.merchantPackage],
  ])('on Android with %j downloads %s at the top level, says so, and once for a double tap', async (query, address) => {
    // The clock is faked before the page opens, so the pause timer set by the first download is
    // under the test's control; the `finally` restores real time even when an expectation fails.
    vi.useFakeTimers()
    try {
      // The capital A matters: the system name is compared in lower case, so "Android" must act
      // like "android".
      const { model, app } = await openOne(`/pages/download/downloadOne${query}`, 'Android')
      expect(await model.download()).toBe(true)
      expect(await model.download()).toBe(false)
      expect(app.shell.callsOf('downloads.save')).toEqual([[address]])
      expect(app.shell.toasts).toEqual([{ title: '已开始下载，请在通知栏或下载列表中查看', icon: 'none', duration: 3000 }])
      expect(app.nav.pages()).toHaveLength(1)
      // The pause lasts 3000 ms, so advancing by exactly that clears it and the next call saves
      // the package a second time.
      vi.advanceTimersByTime(3000)
      await model.download()
      expect(app.shell.callsOf('downloads.save')).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['ios', '?type=user', downloads.memberStore],
    ['ios', '?type=sjb', downloads.merchantStore],
  ])('on %s with %j opens %s', async (os, query, address) => {
    const { model, app, settle } = await openOne(`/pages/download/downloadOne${query}`, os)
    await model.download()
    await settle()
    const top = app.nav.top()!
    expect(top.entry.path).toBe('pageB/webView')
    // The address and title are encoded into the route; comparing them in decoded form shows that
    // the colon and slashes of the address survive the trip.
    expect(top.handle.query).toEqual({ url: address, title: '下载中心' })
  })

  it('opens nothing on another system', async () => {
    const { model, app } = await openOne('/pages/download/downloadOne?type=user', 'windows')
    expect(await model.download()).toBe(false)
    expect(app.nav.pages()).toHaveLength(1)
  })
})

describe('the download center', () => {
  it('opens the member edition as "user" and the merchant edition as "sjb"', async () => {
    const { model, app, settle } = await drivePage('/pages/download/download', center, { deployment: { downloads }, pages: { 'pages/download/downloadOne': recordingPage } })
    expect(model.tiles.map((t) => [t.label, t.logo])).toEqual([['用户版', downloads.memberLogo], ['商家版', downloads.merchantLogo]])
    await model.open(model.tiles[1])
    await settle()
    expect(app.nav.top()!.route).toBe('pages/download/downloadOne?type=sjb')
    // Going back returns to the download center, so the second tile is opened from there and not
    // on top of the first edition's page.
    await app.nav.back()
    await model.open(model.tiles[0])
    expect(app.nav.top()!.route).toBe('pages/download/downloadOne?type=user')
  })
})
