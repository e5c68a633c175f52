import { describe, expect, it } from 'vitest'
import { createTestApp, settle } from '../testing'
import { openRoute, syncAddress } from './addressSync'

async function startAt(route: string) {
  const app = createTestApp()
  await openRoute(app.nav, route, 'open')
  app.shell.address.replace(app.nav.top()!.route)
  syncAddress(app.nav, app.shell.address)
  return app
}

describe('the address follows the page stack', () => {
  it('pushes an opened page and goes back with the browser', async () => {
    const app = await startAt('')
    expect(app.nav.currentPath).toBe('pages/myUni/localSelect')
    await app.nav.open('/pageB/shopDetail?shopId=5')
    expect(app.shell.address.current()).toBe('pageB/shopDetail?shopId=5')

    app.shell.visit('pages/myUni/localSelect', 'back')
    await settle()
    expect(app.nav.currentPath).toBe('pages/myUni/localSelect')
    expect(app.shell.address.current()).toBe('pages/myUni/localSelect')
  })

  it('replaces the address on a tab switch, a redirect and a relaunch', async () => {
    const app = await startAt('pages/myUni/localSelect')
    await app.nav.switchTab('/pages/myUni/my')
    await app.nav.open('/pages/user/login')
    await app.nav.redirect('/pages/user/register')
    expect(app.shell.addressLog.map((e) => e.kind)).toEqual(['replace', 'replace', 'push', 'replace'])
    expect(app.shell.address.current()).toBe('pages/user/register')
  })

  it('opens the page of an address typed by the member', async () => {
    const app = await startAt('pages/myUni/localSelect')
    app.shell.visit('pageB/productDetail?goodsId=9', 'jump')
    await settle()
    expect(app.nav.top()!.route).toBe('pageB/productDetail?goodsId=9')
  })

  it('starts on a page opened by its address, with back leading to the entry tab', async () => {
    const app = await startAt('pageB/shopDetail?shopId=2')
    expect(app.nav.pages().map((p) => p.route)).toEqual(['pageB/shopDetail?shopId=2'])
    await app.nav.back()
    expect(app.nav.currentPath).toBe('pages/myUni/localSelect')
    expect(app.shell.address.current()).toBe('pages/myUni/localSelect')
  })

  it('shows the entry tab and says so for an address that names no page', async () => {
    const app = await startAt('pageZ/nothing?x=1')
    expect(app.nav.currentPath).toBe('pages/myUni/localSelect')
    expect(app.navigationErrors[0].message).toBe('页面不存在：/pageZ/nothing')
  })
})
