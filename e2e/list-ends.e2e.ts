// A list's end and its to-top button as a member's thumb finds them: the end text of every tab page's
// list stands above the app's tab bar once the list is scrolled to its end, the mall's to-top button
// shows on the pane in view, and the circle's to-top and publishing buttons each take their own tap.
import type { Locator, Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, newPhone, openApp, topPage } from './kit/browser'
import { memberPhone } from './kit/member'

afterAll(closeBrowser)

const PHONE_390 = { width: 390, height: 844 }
const END_TEXT = '没有更多数据了'
const HOME_POSITION = { latitude: 37.746708, longitude: 115.700661 }
const POSITION_DIALOG = '是否同意Velmora获取您的位置'

/** Scrolls the box that scrolls the list to its end until the list's end text is drawn. */
async function scrollToEnd(inside: Locator): Promise<Locator> {
  const end = inside.locator('.paged-list__foot').getByText(END_TEXT, { exact: true })
  await expect
    .poll(
      async () => {
        await inside.evaluate((root) => {
          // The list's own scrolling box only: the page around it stays where it is.
          let node: Element | null = root
          for (; node; node = node.parentElement) {
            if (/(auto|scroll)/.test(getComputedStyle(node).overflowY) && node.scrollHeight > node.clientHeight + 1) break
          }
          if (node) node.scrollTop = node.scrollHeight
        })
        return end.count()
      },
      { timeout: 30_000, interval: 300 },
    )
    .toBeGreaterThan(0)
  return end
}

/** The end text is inside the window and not under the tab bar (nor anything else drawn over it). */
async function expectSeen(page: Page, end: Locator): Promise<void> {
  await expect
    .poll(async () => {
      const box = (await end.boundingBox())!
      const bar = await topPage(page).locator('.z-navigation').boundingBox()
      const limit = bar ? bar.y : PHONE_390.height
      const hit = await end.evaluate((el) => {
        const r = el.getBoundingClientRect()
        const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
        return !!top && (el === top || el.contains(top))
      })
      return { above: box.y >= 0 && box.y + box.height <= limit + 0.5, hit }
    })
    .toEqual({ above: true, hit: true })
}

describe('a paged list on a tab page', () => {
  it.each([
    ['the gift mall', 'pages/myUni/home1', '.van-swipe-item:nth-child(1) .paged-list'],
    ['the circle', 'pages/myUni/quan', '.quan__feed'],
  ])('%s: scrolled to its end, shows the end text above the tab bar', async (_name, route, list) => {
    const { page } = await newPhone()
    await page.setViewportSize(PHONE_390)
    await openApp(page, route)
    const box = topPage(page).locator(list).first()
    await box.waitFor()
    await expectSeen(page, await scrollToEnd(box))
  })

  it('the first tab (whose list has no end text): scrolled to its end, shows its last shop whole above the tab bar', async () => {
    const { page } = await newPhone({ permissions: ['geolocation'], geolocation: HOME_POSITION })
    await page.setViewportSize(PHONE_390)
    await openApp(page, 'pages/myUni/localSelect')
    await page.getByRole('dialog', { name: POSITION_DIALOG }).getByRole('button', { name: '开启定位' }).click()
    const home = topPage(page)
    await home.locator('.local-select__list .paged-list__item').first().waitFor()
    // Down to the end: once the last page is in, every row knows the size of the whole list.
    await expect
      .poll(
        async () => {
          await home.evaluate((el) => (el.scrollTop = el.scrollHeight))
          return home.locator('.local-select__list .paged-list__item').last().getAttribute('aria-setsize')
        },
        { timeout: 30_000, interval: 500 },
      )
      .not.toBe('-1')
    await home.evaluate((el) => (el.scrollTop = el.scrollHeight))
    const last = home.locator('.local-select__list .paged-list__item').last()
    await expectSeen(page, last)
  })

  it("the mall's box ends above the tab bar, on the mall tab and on a shop's points list", async () => {
    // The points list asks a visitor to log in.
    const { page } = await memberPhone()
    await page.setViewportSize(PHONE_390)
    for (const [route, box] of [
      ['pages/myUni/home1', '.van-swipe-item:nth-child(1) .mall-home__pane'],
      ['pageA/redeemList?shopId=1', '.redeem-list__pane'],
    ]) {
      await openApp(page, route)
      const pane = topPage(page).locator(box).first()
      await pane.waitFor()
      await topPage(page).locator('.z-navigation').waitFor()
      const [paneBox, bar] = [await pane.boundingBox(), await topPage(page).locator('.z-navigation').boundingBox()]
      expect(paneBox!.y + paneBox!.height, route).toBeLessThanOrEqual(bar!.y + 0.5)
      // And the page itself does not scroll: the list is all there is to drag.
      const frame = topPage(page)
      expect(await frame.evaluate((el) => el.scrollHeight - el.clientHeight), route).toBeLessThanOrEqual(1)
    }
  })
})

describe('back to the top', () => {
  it('on the gift mall, shows on the pane in view, 20 px from its right and 180 px above its foot, and takes it back up', async () => {
    const { page } = await newPhone()
    await page.setViewportSize(PHONE_390)
    await openApp(page, 'pages/myUni/home1')
    const mall = topPage(page)
    const tabs = mall.getByRole('tab')
    await expect.poll(() => tabs.count()).toBeGreaterThan(2)
    const count = await tabs.count()
    let tried = 0
    for (let i = 0; i < count; i++) {
      await tabs.nth(i).click()
      const pane = mall.locator(`.van-swipe-item:nth-child(${i + 1}) .mall-home__pane`)
      await pane.locator('.good-list__cell, .paged-list__empty').first().waitFor()
      // The panes slide in: the button is read once this pane stands in the window.
      await expect.poll(async () => Math.round((await pane.boundingBox())?.x ?? -1)).toBe(0)
      // A class without goods has nothing to scroll.
      if ((await pane.locator('.good-list__cell').count()) === 0) continue
      tried += 1
      await expect
        .poll(async () => {
          await pane.evaluate((el) => el.scrollTo({ top: 400 }))
          return pane.evaluate((el) => el.scrollTop)
        })
        .toBeGreaterThan(100)
      const button = pane.getByRole('button', { name: '回到顶部' })
      await expect.poll(async () => {
        const [b, p] = [await button.boundingBox(), await pane.boundingBox()]
        if (!b || !p) return 'none'
        return { right: Math.round(p.x + p.width - (b.x + b.width)), bottom: Math.round(p.y + p.height - (b.y + b.height)), onScreen: b.x >= 0 && b.x + b.width <= PHONE_390.width }
      }).toEqual({ right: 20, bottom: 180, onScreen: true })
      await button.tap()
      await expect.poll(() => pane.evaluate((el) => el.scrollTop)).toBe(0)
    }
    expect(tried).toBeGreaterThan(3)
  })

  it('on the circle, "回到顶部" and "发布商圈" each take their own tap', async () => {
    const { page } = await newPhone()
    await page.setViewportSize(PHONE_390)
    await openApp(page, 'pages/myUni/quan')
    const circle = topPage(page)
    await circle.locator('.circle-post').first().waitFor()
    await expect
      .poll(async () => {
        await circle.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
        return circle.evaluate((el) => el.scrollTop)
      })
      .toBeGreaterThan(1000)
    const toTop = circle.getByRole('button', { name: '回到顶部' })
    const add = circle.getByRole('button', { name: '发布商圈' })
    const [a, b] = [(await toTop.boundingBox())!, (await add.boundingBox())!]
    const meet = a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
    expect(meet).toBe(false)
    // Each one's centre is its own.
    for (const button of [toTop, add]) {
      expect(await button.evaluate((el) => {
        const r = el.getBoundingClientRect()
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
        return !!hit && el.contains(hit)
      })).toBe(true)
    }
    await toTop.tap()
    await expect.poll(() => circle.evaluate((el) => el.scrollTop)).toBe(0)
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/myUni/quan')
  })
})
