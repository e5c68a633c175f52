/*
 * Checks the exchange shop list, whose requests carry a position as well as a page number. The
 * position travels through storage: a show writes the default under two keys, the device's answer
 * overwrites it, and a page request reads whatever the keys hold at that moment. The tests
 * therefore steer the shell's position or the stored values and then look at what the server
 * received. The rest covers paging, the toast after a failed page, silence once the page is left,
 * and cards that call but do not open.
 */
import { describe, expect, it } from 'vitest'
import { REQUEST_FAILED } from '../../../../core/http'
import { MemoryShell, ScriptedServer, createTestApp, drivePage, reply, settle } from '../../../../testing'
import { exchangePage, idsOf, shops } from '../testing/shopFixtures'
import { ExchangeShopListPage } from './exchangeShops'

const PATH = '/shop/h-shop/list'
const ROUTE = '/pages/mescroll/mescroll-swiper-item-shop'
const page = { createModel: (ctx: ConstructorParameters<typeof ExchangeShopListPage>[0]) => new ExchangeShopListPage(ctx) }

/**
 * The shell can be passed in because its position has to be set before the page opens: the first
 * show already asks the device.
 */
async function open(server: ScriptedServer, shell = new MemoryShell()) {
  const driven = await drivePage(ROUTE, page, { server, shell })
  driven.model.list.create()
  await driven.settle()
  return driven
}

function positionsSent(server: ScriptedServer) {
  // Gives one [lat, lng] pair per request, as the text that went into the query.
  return server.received('GET', PATH).map((r) => [r.query.lat, r.query.lng])
}

describe('the exchange shop list', () => {
  it('loads page 1 by itself, without pull-down, ends at four items and has the empty tip', async () => {
    const { model, app } = await open(new ScriptedServer().on('GET', PATH, exchangePage([], false)))
    const { down, up } = model.list.options
    expect(down.use).toBe(false)
    // With auto set, the list asks for page 1 on creation, which is the single request counted
    // below.
    expect(up).toMatchObject({ auto: true, noMoreSize: 4 })
    expect(up.empty.tip).toBe('~ 空空如也 ~')
    expect(app.server.received('GET', PATH)).toHaveLength(1)
    expect(model.list.empty).toBe(true)
  })

  it('reads its page from responseBody and pages while hasNextPage holds', async () => {
    const server = new ScriptedServer()
      .once('GET', PATH, exchangePage(shops(10, 1), true))
      .once('GET', PATH, exchangePage(shops(4, 11), false))
    // This settle belongs to the driven page and hides the imported one of the same name.
    const { model, settle } = await open(server)
    expect(idsOf(model.goodsLasted)).toEqual(idsOf(shops(10)))
    model.list.loadMore()
    await settle()
    expect(idsOf(model.goodsLasted)).toEqual(idsOf(shops(14)))
    expect(model.list.finished).toBe(true)
    expect(model.list.showNoMore).toBe(true)
    expect(server.received('GET', PATH).map((r) => r.query.pageNum)).toEqual(['1', '2'])
  })

  describe('its position', () => {
    it('stores the default position as text on show and sends it when the device never answers', async () => {
      const shell = new MemoryShell()
      // An Error as the position makes the device's lookup fail, so the default written on show is
      // all there is to send.
      shell.position = new Error('getLocation:fail timeout')
      const { app, model } = await open(new ScriptedServer().on('GET', PATH, exchangePage(shops(1), false)), shell)
      // The default is stored as text while a device position is stored as numbers, so code
      // reading these keys must accept both.
      expect(shell.stored.get('weidu')).toBe('37.746708')
      expect(shell.stored.get('jingdu')).toBe('115.700661')
      expect(positionsSent(app.server)).toEqual([['37.746708', '115.700661']])
      expect([model.weidu, model.jingdu]).toEqual(['37.746708', '115.700661'])
    })

    it('stores the numbers the device reports, and the next page request uses them', async () => {
      const shell = new MemoryShell()
      shell.position = { latitude: 38.01, longitude: 116.02 }
      const server = new ScriptedServer().on('GET', PATH, exchangePage(shops(10), true))
      const { model, settle } = await open(server, shell)
      expect(shell.stored.get('weidu')).toBe(38.01)
      expect(shell.stored.get('jingdu')).toBe(116.02)
      model.list.loadMore()
      await settle()
      // The last request is the one checked, since it certainly went out after the device had
      // answered.
      expect(positionsSent(server).at(-1)).toEqual(['38.01', '116.02'])
      expect([model.weidu, model.jingdu]).toEqual([38.01, 116.02])
    })

    it('writes the default again on every show before asking the device afresh', async () => {
      const shell = new MemoryShell()
      shell.position = { latitude: 38.01, longitude: 116.02 }
      const driven = await open(new ScriptedServer().on('GET', PATH, exchangePage(shops(1), false)), shell)
      // The first show stored 38.01 and 116.02. With the device now failing, finding the default
      // again proves that the second show wrote it instead of keeping the old position.
      shell.position = new Error('getLocation:fail denied')
      await driven.show()
      expect(shell.stored.get('weidu')).toBe('37.746708')
      expect(shell.stored.get('jingdu')).toBe('115.700661')
      expect(shell.callsOf('geolocation.get')).toHaveLength(2)
    })

    // Empty text, unreadable text and an object are all sent as 0, while a number and numeric text
    // pass through with their value: 36.5 becomes "36.5" and "114.5" stays as it is.
    it.each([
      { stored: ['', ''], sent: ['0', '0'] },
      { stored: ['garbage', { lng: 1 }], sent: ['0', '0'] },
      { stored: [36.5, '114.5'], sent: ['36.5', '114.5'] },
    ])('sends what the keys hold when the request goes out: $stored as $sent', async ({ stored, sent }) => {
      const shell = new MemoryShell()
      shell.position = new Error('denied')
      const server = new ScriptedServer().on('GET', PATH, exchangePage(shops(10), true))
      const { model, settle } = await open(server, shell)
      // The keys are overwritten after the page has opened, because its show would replace values
      // stored earlier. The next page then has to read storage afresh to send them.
      shell.storage.set('weidu', stored[0])
      shell.storage.set('jingdu', stored[1])
      model.list.loadMore()
      await settle()
      expect(positionsSent(server).at(-1)).toEqual(sent)
    })
  })

  it('shows the failure text for 3000 ms with the default icon, keeps the shops and retries the same page', async () => {
    const server = new ScriptedServer()
      .once('GET', PATH, exchangePage(shops(10), true))
      .once('GET', PATH, reply.refuse('兑换店铺暂不可用'))
      .once('GET', PATH, exchangePage(shops(2, 11), false))
    const { model, app, settle } = await open(server)
    model.list.loadMore()
    await settle()
    // The server's own refusal text is shown, and the toast names no icon, which leaves the choice
    // to the platform.
    expect(app.shell.toasts).toEqual([{ title: '兑换店铺暂不可用', duration: 3000 }])
    expect(model.list.error).toBe(true)
    expect(model.goodsLasted).toHaveLength(10)
    model.list.loadMore()
    await settle()
    expect(server.received('GET', PATH).map((r) => r.query.pageNum)).toEqual(['1', '2', '2'])
    expect(model.goodsLasted).toHaveLength(12)
  })

  it('toasts a plain sentence in place of the client\'s own text for a failed request', async () => {
    const { app, model } = await open(new ScriptedServer().on('GET', PATH, reply.status(500)))
    expect(model.list.error).toBe(true)
    // A status 500 brings no text meant for the member, so the general sentence stands in, for the
    // same 3000 ms.
    expect(app.shell.toasts).toEqual([{ title: REQUEST_FAILED, duration: 3000 }])
  })

  it('tells nothing of a page that failed once the member went back, and still ends the load as failed', async () => {
    // The promise's executor runs at once and puts its resolver here, so the test can decide when
    // the held reply arrives; the "!" tells TypeScript that it is assigned by then.
    let fail!: () => void
    const server = new ScriptedServer()
      .once('GET', PATH, exchangePage(shops(10), true))
      .once('GET', PATH, reply.later(new Promise<void>((done) => (fail = done)), reply.status(502)))
    // An empty page is opened underneath, so that going back has somewhere to land.
    const below = { createModel: () => ({}) }
    const app = createTestApp({ server, pages: { 'pageB/shopDetail': below, [ROUTE.slice(1)]: page } })
    await app.nav.open('/pageB/shopDetail?shopId=1')
    const { model, back } = await drivePage(ROUTE, page, { app })
    model.list.create()
    await settle()
    model.list.loadMore()
    // The order matters: page 2 is still pending when the member goes back, and fails after that.
    await back()
    fail()
    await settle()
    expect(app.shell.toasts).toEqual([])
    // The load must still end as failed although no toast is shown; leaving the page silences the
    // message, not the list's state.
    expect(model.list.error).toBe(true)
  })

  it('opens nothing for a tapped card, while its phone icon still calls', async () => {
    const { model, app } = await open(new ScriptedServer().on('GET', PATH, exchangePage(shops(1), false)))
    expect(model.cards.listId).toBe('1')
    // Here openShop answers false and the top page stays the same, unlike the category list, where
    // the same tap opens the shop's page.
    expect(await model.openShop(model.goodsLasted[0])).toBe(false)
    expect(app.nav.top()!.entry.path).toBe('pages/mescroll/mescroll-swiper-item-shop')
    app.shell.answerActionSheets(1)
    expect(await model.callShop(model.goodsLasted[0])).toBe(true)
    expect(app.shell.callsOf('makePhoneCall')).toEqual([[model.goodsLasted[0].cellphone]])
  })
})
