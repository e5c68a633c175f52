/*
 * Drives the search page through its model against a scripted server and checks the requests sent,
 * the shops listed and the state of the list controller. open builds the page, sets up its list as
 * the view would and waits for the first load, so the first request in these tests carries an
 * empty name. Most cases then call search, clear, pullDown or loadMore and settle before they
 * look. The out-of-order group holds replies back instead, and releases them by the name they were
 * asked with.
 */
import { describe, expect, it } from 'vitest'
import { MemoryShell, ScriptedServer, createTestApp, drivePage, reply } from '../../../../testing'
import { HeldTransport } from '../../../../testing/heldTransport'
import { idsOf, shop, shopPage } from '../testing/shopFixtures'
import { ShopSearchPage } from './shopSearch'

const PATH = '/shop/v1/gzh/shop/shopList'
const ROUTE = '/pageA/mescroll/mescrollShop'
const page = { createModel: (ctx: ConstructorParameters<typeof ShopSearchPage>[0]) => new ShopSearchPage(ctx) }

/**
 * The names are chosen so that each text has a known result: 'a' is in all four, 'ab' in abc and
 * cab (2 and 4), and 'ban' in banana alone (3).
 */
const SHOPS = [shop(1, { name: 'apple' }), shop(2, { name: 'abc' }), shop(3, { name: 'banana' }), shop(4, { name: 'cab' })]

/** A server that filters the shops by a name substring, as the platform does. */
function searchingServer() {
  // Every string includes '', so an empty or absent name lists all the shops. hasNextPage is
  // false, which makes each result a single page.
  return new ScriptedServer().on('GET', PATH, (request) =>
    shopPage(SHOPS.filter((item) => item.name.includes(request.query.name ?? '')), false),
  )
}

/**
 * create() has to come before settle(): the page requests nothing until its list is set up. A test
 * that needs another server or position passes it in here, as the first load is over when this
 * returns.
 */
async function open(server = searchingServer(), shell = new MemoryShell()) {
  const driven = await drivePage(ROUTE, page, { server, shell })
  driven.model.list.create()
  await driven.settle()
  return driven
}

function namesSent(server: ScriptedServer): string[] {
  return server.received('GET', PATH).map((r) => r.query.name)
}

describe('the shop search', () => {
  it('lists every shop at first, with empty text, and has pull-down without a refresh at start', async () => {
    const { model, app } = await open()
    expect(model.value).toBe('')
    expect(namesSent(app.server)).toEqual([''])
    expect(idsOf(model.dataList)).toEqual([1, 2, 3, 4])
    expect(model.list.options.down).toMatchObject({ use: true, auto: false })
  })

  // The last step goes back from 'abc' to 'ab', so deleting a letter counts as a change too,
  // although 'ab' was searched before. The final list holds abc and cab.
  it('starts again from page 1 on every change of the text, typed or deleted', async () => {
    const { model, app, settle } = await open()
    for (const text of ['a', 'ab', 'abc', 'ab']) {
      model.search(text)
      await settle()
    }
    expect(namesSent(app.server)).toEqual(['', 'a', 'ab', 'abc', 'ab'])
    expect(app.server.received('GET', PATH).every((r) => r.query.pageNum === '1')).toBe(true)
    expect(model.value).toBe('ab')
    expect(idsOf(model.dataList)).toEqual([2, 4])
  })

  // The second search('ab') equals the stored value and returns before it restarts the list.
  it('sends nothing for a text that did not change', async () => {
    const { model, app, settle } = await open()
    model.search('ab')
    await settle()
    model.search('ab')
    await settle()
    expect(namesSent(app.server)).toEqual(['', 'ab'])
  })

  // clear() is search(''), so it follows the same path as typing and sends an empty name instead
  // of leaving the parameter out.
  it('lists every shop again once the field is cleared', async () => {
    const { model, app, settle } = await open()
    model.search('ban')
    await settle()
    expect(idsOf(model.dataList)).toEqual([3])
    model.clear()
    await settle()
    expect(model.value).toBe('')
    expect(namesSent(app.server)).toEqual(['', 'ban', ''])
    expect(idsOf(model.dataList)).toEqual([1, 2, 3, 4])
  })

  // A pull-down restarts the list without touching value, so the second 'b' is read from the model
  // when the new page 1 is requested.
  it('restarts with the current text on a pull-down', async () => {
    const { model, app, settle } = await open()
    model.search('b')
    await settle()
    model.list.pullDown()
    await settle()
    expect(namesSent(app.server)).toEqual(['', 'b', 'b'])
    expect(app.server.last('GET', PATH)?.query.pageNum).toBe('1')
  })

  // hasNextPage is true here so that loadMore has a second page to ask for. The device moves
  // between the two pages, and each request must carry the position read just before it.
  it('sends the position read before each page and keeps it', async () => {
    const shell = new MemoryShell()
    shell.position = { latitude: 37.1, longitude: 115.2 }
    const server = new ScriptedServer().on('GET', PATH, shopPage([shop(1)], true))
    const { model, settle } = await open(server, shell)
    shell.position = { latitude: 38.5, longitude: 116.5 }
    model.list.loadMore()
    await settle()
    expect(server.received('GET', PATH).map((r) => [r.query.lat, r.query.lng])).toEqual([
      ['37.1', '115.2'],
      ['38.5', '116.5'],
    ])
    expect(shell.callsOf('geolocation.get')).toHaveLength(2)
    // The model keeps the coordinates as numbers; only the query holds them as text.
    expect([model.weidu, model.jingdu]).toEqual([38.5, 116.5])
  })

  // The cast is needed because the position type promises numbers. reportedCoordinate turns the
  // undefined latitude into 0 and leaves the longitude as it is.
  it('sends 0 for a value the device left out', async () => {
    const shell = new MemoryShell()
    shell.position = { latitude: undefined, longitude: 115.2 } as unknown as { latitude: number; longitude: number }
    const { app } = await open(searchingServer(), shell)
    expect(app.server.last('GET', PATH)?.query).toMatchObject({ lat: '0', lng: '115.2' })
  })

  // geolocation.get rejects before the request is built, so the server receives nothing. The page
  // gives loadPage no failure handler, which is why no toast appears.
  it('sends nothing without a position; the load ends as failed, silently, and a retry asks again', async () => {
    const shell = new MemoryShell()
    shell.position = new Error('getLocation:fail denied')
    const { model, app, settle } = await open(searchingServer(), shell)
    expect(app.server.received('GET', PATH)).toEqual([])
    expect(model.list.error).toBe(true)
    expect(model.list.loading).toBe(false)
    expect(app.shell.toasts).toEqual([])

    // With a position available again, loadMore repeats the load that failed and fills the list.
    shell.position = { latitude: 37.7, longitude: 115.7 }
    model.list.loadMore()
    await settle()
    expect(idsOf(model.dataList)).toEqual([1, 2, 3, 4])
  })

  // The two single-use replies are taken in order: the first load gets all the shops, the search
  // for 'a' gets the 502. dataList is replaced only when a page arrives, so the failed search
  // leaves it as it was.
  it('keeps the shops shown when a search fails, without a message', async () => {
    const server = searchingServer().once('GET', PATH, shopPage(SHOPS, false)).once('GET', PATH, reply.status(502))
    const { model, app, settle } = await open(server)
    model.search('a')
    await settle()
    expect(model.list.error).toBe(true)
    expect(idsOf(model.dataList)).toEqual([1, 2, 3, 4])
    expect(app.shell.toasts).toEqual([])
  })

  describe('replies that arrive out of order', () => {
    // Leaves the page with two requests under way, 'a' and then 'ab'. The reply to the first,
    // unfiltered load is let through beforehand, so the list already shows shops and is free to
    // restart.
    async function typedAThenAb() {
      const server = searchingServer()
      const held = new HeldTransport(server)
      const app = createTestApp({ server, transport: held, pages: { 'pageA/mescroll/mescrollShop': page } })
      const driven = await drivePage(ROUTE, page, { app })
      driven.model.list.create()
      await driven.settle()
      await held.release((q) => q.get('name') === '')
      driven.model.search('a')
      await driven.settle()
      driven.model.search('ab')
      await driven.settle()
      // A restart does not wait for the request before it, so both are still held at this point.
      expect(held.waiting).toBe(2)
      return { ...driven, held }
    }

    it('drops the reply for "a" when it arrives after the reply for "ab"', async () => {
      const { model, held } = await typedAThenAb()
      await held.release((q) => q.get('name') === 'ab')
      expect(idsOf(model.dataList)).toEqual([2, 4])
      // The late reply for 'a' would bring back shops 1 and 3 if the list accepted it. The list
      // must also stay finished, as the reply for 'ab' left it.
      await held.release((q) => q.get('name') === 'a')
      expect(idsOf(model.dataList)).toEqual([2, 4])
      expect(model.list.loading).toBe(false)
      expect(model.list.finished).toBe(true)
    })

    it('shows only the "ab" results when the replies arrive in order', async () => {
      const { model, held } = await typedAThenAb()
      await held.release((q) => q.get('name') === 'a')
      expect(idsOf(model.dataList)).toEqual([1, 2, 3, 4])
      await held.release((q) => q.get('name') === 'ab')
      expect(idsOf(model.dataList)).toEqual([2, 4])
    })

    it('does not let a failure for the old text mark the new search as failed', async () => {
      const { model, held, app } = await typedAThenAb()
      // Queued once both requests are held, the 500 goes to the first one released, which is the
      // one for 'a'.
      app.server.once('GET', PATH, reply.status(500))
      await held.release((q) => q.get('name') === 'a')
      // The old failure must neither set the error nor end the loading state, since the request
      // for 'ab' is still open.
      expect(model.list.error).toBe(false)
      expect(model.list.loading).toBe(true)
      await held.release((q) => q.get('name') === 'ab')
      expect(idsOf(model.dataList)).toEqual([2, 4])
    })
  })

  // The platform becomes iOS so that the call goes out without a sheet to answer. The shop's id is
  // the number 1, but it comes back as '1' because it travels in the route's query.
  it('opens a found shop and calls it', async () => {
    const { model, app } = await open()
    app.shell.system = { ...app.shell.system, platform: 'ios' }
    await model.callShop(model.dataList[0])
    expect(app.shell.callsOf('makePhoneCall')).toEqual([[model.dataList[0].cellphone]])
    await model.openShop(model.dataList[0])
    expect(app.nav.top()!.handle.query).toEqual({ shopId: '1' })
  })
})
