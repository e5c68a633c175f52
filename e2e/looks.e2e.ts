// What members see, measured on the screen: the goods cards' plus, the kit's own glyphs in their
// boxes, the focus a page takes when opened by its address, and the pictures of mall orders.
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, expected, newPhone, openApp, topPage } from './kit/browser'
import { memberPhone } from './kit/member'
import { colourAt, inkIn, onWhite, white, type Box } from './kit/pixels'
import { api, memberToken } from './kit/sandboxApi'

afterAll(closeBrowser)

// A restaurant with a long menu; its first goods card is on the first screen.
const SHOP_NAME = '桃城小馆'
const ORDERS_ROUTE = 'pageA/mescroll/mescroll-swiper-order?t='

/**
 * The search may return several shops whose names contain the text, so the exact name is picked
 * from the reply. It looks at the first ten results; with no exact match `find` gives undefined
 * and reading `id` throws.
 */
async function shopIdOf(name: string): Promise<number> {
  const envelope = await api(`/vepo/shop/v1/gzh/shop/shopList?pageNum=1&pageSize=10&name=${encodeURIComponent(name)}`)
  return envelope.responseBody.data.list.find((item: { name: string }) => item.name === name).id
}

/**
 * Measures the first match in CSS pixels of the viewport. An element that isn't visible has no
 * box, and the thrown error names the selector, which a later null access would not.
 */
async function boxOf(page: Page, selector: string): Promise<Box> {
  const box = await page.locator(selector).first().boundingBox()
  if (!box) throw new Error(`${selector} is not on the screen`)
  return box
}

const centreY = (box: Box) => box.y + box.height / 2
const centreX = (box: Box) => box.x + box.width / 2

/** What has the focus, and whether it shows its ring. */
function focusState(page: Page) {
  // The callback runs in the browser, so it returns plain values instead of the element. Reading
  // them in one call keeps tag, focus and outline from the same moment. With nothing focused,
  // `activeElement` is normally the body.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement
    return {
      tag: element.tagName.toLowerCase(),
      text: element.textContent?.trim() ?? '',
      focusVisible: element.matches(':focus-visible'),
      outline: getComputedStyle(element).outlineStyle,
      quiet: element.hasAttribute('data-quiet-focus'),
    }
  })
}

describe('the goods cards of a shop', () => {
  it('draw the plus as a white cross cut out of the red disc', async () => {
    const { page } = await memberPhone()
    await openApp(page, `pageB/shopDetail?shopId=${await shopIdOf(SHOP_NAME)}`)
    const plus = topPage(page).locator('.goods-card__add svg').first()
    await plus.waitFor()
    const box = (await plus.boundingBox())!
    // On the 24-unit grid the disc spans 2 to 22 and the cross's arms 7 to 17: the centre is the
    // cross, a point four units from the top is the disc alone.
    const unit = box.height / 24
    const cross = await colourAt(page, centreX(box), centreY(box))
    // With a box 48 high, `unit` is 2 and this point lies 9 below the top: past the disc's edge at
    // 4 and short of the cross's arm at 14.
    const disc = await colourAt(page, centreX(box), box.y + 4.5 * unit)
    expect(white(cross), `the cross shows ${cross}`).toBe(true)
    // Red has to be strong while green and blue stay low; a white pixel passes the first test but
    // fails the other two.
    expect(disc[0] > 200 && disc[1] < 140 && disc[2] < 140, `the disc shows ${disc}`).toBe(true)
  })
})

describe("the kit's own glyphs", () => {
  it("sit at the vertical centre of the cells' arrow boxes", async () => {
    const { page } = await newPhone()
    await openApp(page, 'pageB/set')
    const arrows = topPage(page).locator('.van-cell__right-icon')
    // `all()` does not wait. Without this poll it could return an empty list, and the loop below
    // would pass having measured nothing.
    await expect.poll(() => arrows.count()).toBeGreaterThan(2)
    for (const arrow of await arrows.all()) {
      const box = (await arrow.boundingBox())!
      const ink = await inkIn(page, box, onWhite)
      expect(ink, 'the arrow draws nothing').toBeDefined()
      // Half a pixel either way is allowed. A box at y 100 and 24 high has its centre at 112, so
      // ink centred from 111.5 to 112.5 passes.
      expect(Math.abs(ink!.centreY - centreY(box)), `arrow ${JSON.stringify(ink)} in ${JSON.stringify(box)}`).toBeLessThanOrEqual(0.5)
    }
  })

  it("draw the chosen payment's tick at the centre of its disc", async () => {
    const { page } = await memberPhone()
    // Product and shop ids come from the same list entry, so the confirmation address names a pair
    // that belongs together.
    const hot = (await api('/vepo/shop/product/getHotProduct?pageNum=1&pageSize=5')).responseBody.HotProductList.list[0]
    await openApp(page, `pageB/confirmOrder?proId=${hot.id}&type=1&shopId=${hot.shopId}`)
    // The selector is used on the whole page, not within `topPage`, so it must itself leave out
    // page frames that are kept but hidden.
    const chosen = '.page-frame:not(.page-frame--hidden) .van-radio__icon--checked .van-icon'
    await page.locator(chosen).first().waitFor()
    const disc = await boxOf(page, chosen)
    // Inside the disc's edge, only the tick is white.
    const inner = { x: disc.x + 4, y: disc.y + 4, width: disc.width - 8, height: disc.height - 8 }
    // Taking 4 pixels off each side turns a 20 by 20 box into 12 by 12 around the same centre, so
    // the tick can still be compared with the centre of the full disc.
    const tick = await inkIn(page, inner, white)
    expect(tick, 'the tick draws nothing').toBeDefined()
    expect(Math.abs(tick!.centreY - centreY(disc)), `tick ${JSON.stringify(tick)} in ${JSON.stringify(disc)}`).toBeLessThanOrEqual(0.5)
    expect(Math.abs(tick!.centreX - centreX(disc))).toBeLessThanOrEqual(0.5)
  })
})

describe('a page opened by its address', () => {
  it('takes the focus at its title without a ring for a touch member, and the ring comes with the keys', async () => {
    const { page } = await newPhone()
    await openApp(page, 'pageB/set')
    // The focus arrives some time after the page opens, so it is polled for; once the title has
    // it, the ring can be read in a single look.
    await expect.poll(() => focusState(page)).toMatchObject({ tag: 'h1', text: '设置' })
    expect(await focusState(page)).toMatchObject({ focusVisible: false, outline: 'none' })
    await page.keyboard.press('Tab')
    expect(await focusState(page)).toMatchObject({ focusVisible: true, outline: 'solid' })
  })

  it('shows no ring either where the browser knows no focusVisible option, until a key is pressed', async () => {
    const { context, page } = await newPhone()
    // An older engine: focus() takes preventScroll and nothing else.
    await context.addInitScript(() => {
      // The native method is kept before it is replaced, otherwise the replacement would call
      // itself. The script is registered before `openApp` so that it runs ahead of the app's own
      // code.
      const focus = HTMLElement.prototype.focus
      HTMLElement.prototype.focus = function (options?: FocusOptions) {
        // Copying just `preventScroll` drops `focusVisible` from the options. `call` keeps the
        // element as the receiver, which is why the replacement is a plain function and not an
        // arrow.
        focus.call(this, options ? { preventScroll: options.preventScroll } : undefined)
      }
    })
    await openApp(page, 'pageB/set')
    await expect.poll(() => focusState(page)).toMatchObject({ tag: 'h1', text: '设置' })
    // The engine would show its ring; the marker keeps it off.
    expect(await focusState(page)).toMatchObject({ focusVisible: true, quiet: true, outline: 'none' })
    // An arrow key does not move the focus as Tab would, so the same title can be seen to lose its
    // marker and gain its ring.
    await page.keyboard.press('ArrowDown')
    expect(await focusState(page)).toMatchObject({ tag: 'h1', quiet: false, outline: 'solid' })
  })
})

describe('a mall order placed in the app', () => {
  // Tries the goods in turn until one can be quoted and ordered, then finds the new order in the
  // member's list. The member needs a saved address, and the order must be among the first 20
  // listed, or the result is undefined.
  async function placeMallOrder(token: string): Promise<{ id: number; orderNumber: string }> {
    const headers = { token }
    const address = (await api('/vepo/user/v2/gzh/address', { headers })).responseBody.data[0]
    const goods: { id: number }[] = (await api('/vepo/shop/goods?pageNum=1&pageSize=20&gcId=&orderBy=weight&orderType=asc&searchName=&userId=')).responseBody.data.list
    // The first goods without sizes or flavours to choose.
    for (const good of goods) {
      const lines = [{ specId: '', count: 1, goodsId: good.id, cartId: '' }]
      // The server bills only what the member was shown, so the order names the confirmation's quote.
      const shown = await api('/vepo/pay/v1.0/gzh/getPayInfo', { method: 'POST', headers, body: JSON.stringify({ goods: lines, addressId: address.id }) })
      // A non-zero code means this good can't be ordered as it stands, for instance because it
      // needs a choice; the next one is tried.
      if (shown.code !== 0) continue
      const placed = await api('/vepo/pay/v1.0/app/shopPay', {
        method: 'POST',
        headers,
        body: JSON.stringify({ name: '', phone: '', areaCode: '', addressId: address.id, remarks: '', payType: 'A_NATIVE', goods: lines, quoteId: shown.responseBody.payInfo.quoteId }),
      })
      if (placed.code !== 0) continue
      // The payment reply is matched by its order number, while the card's link needs the id, so
      // the list is read to get from one to the other.
      const list = (await api('/vepo/finance/v2/gzh/order/list?pageNum=1&pageSize=20&sendGoods=', { headers })).responseBody.data.list
      return list.find((order: { orderNumber: string }) => order.orderNumber === placed.responseBody.orderNumber)
    }
    throw new Error('no mall goods could be ordered')
  }

  // The link is matched in full, closing quote included, so id 12 does not also find the card of
  // order 123.
  const cardOf = (page: Page, id: number) => topPage(page).locator('.order-card').filter({ has: page.locator(`a[href="#/pageB/orderDetail?id=${id}"]`) })

  it('shows the mall\'s picture in my orders', async () => {
    const token = await memberToken()
    const order = await placeMallOrder(token)
    const { page } = await memberPhone()
    await openApp(page, ORDERS_ROUTE)
    const picture = cardOf(page, order.id).locator('img')
    await picture.waitFor()
    // `complete` is also true for a picture that failed to load; a natural width above zero shows
    // that it was really decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  })

  it('shows a shop mark, not a broken picture, for an order without a picture or whose picture fails', async () => {
    // The failing picture is a 404 on purpose.
    const { page } = await memberPhone({ expectedErrors: [expected.refusedLoad(404, /\/sandbox\/pictures\/missing\.png/)] })
    const token = await memberToken()
    const list = (await api('/vepo/finance/v2/gzh/order/list?pageNum=1&pageSize=10&sendGoods=', { headers: { token } })).responseBody.data.list
    // The member needs at least two orders here: the first will lose its picture, the second will
    // get one that fails.
    const [bare, failing] = list as { id: number }[]
    // Passes the request on and changes two `shopPic` values in the real reply, leaving the other
    // orders as they came. Both routes must be in place before the page opens, or the list could
    // load unaltered.
    await page.route((url) => url.pathname.endsWith('/vepo/finance/v2/gzh/order/list'), async (route) => {
      const reply = await route.fetch()
      const body = await reply.json()
      for (const order of body.responseBody.data.list) {
        if (order.id === bare.id) order.shopPic = ''
        if (order.id === failing.id) order.shopPic = '/sandbox/pictures/missing.png?fails=1'
      }
      await route.fulfill({ response: reply, json: body })
    })
    // The pathname leaves out the query, so the address ending in `?fails=1` matches too.
    await page.route((url) => url.pathname === '/sandbox/pictures/missing.png', (route) => route.fulfill({ status: 404, body: '' }))
    await openApp(page, ORDERS_ROUTE)
    const bareCard = cardOf(page, bare.id)
    // `count()` does not wait, so the card has to be there first; otherwise zero pictures would
    // prove nothing.
    await bareCard.waitFor()
    expect(await bareCard.locator('img').count()).toBe(0)
    expect(await bareCard.locator('.order-card__pic-mark').isVisible()).toBe(true)
    const failingPicture = cardOf(page, failing.id).locator('img')
    // Unlike the order without a picture, this card does have an `img`, which is hidden once
    // loading fails. That happens after the card is drawn, hence the poll.
    await expect.poll(() => failingPicture.evaluate((img) => getComputedStyle(img).visibility)).toBe('hidden')
    expect(await cardOf(page, failing.id).locator('.order-card__pic-mark').isVisible()).toBe(true)
  })
})
