/*
 * Drives three shop list pages through the same steps against a scripted server and compares the
 * query each one sends, then checks the two coordinate readers on single values. The parameter
 * names and their order are shared by the pages; position and category are what differ here.
 */
import { describe, expect, it } from 'vitest'
import type { PageDefinition, PageModel } from '../../../core/pages/page'
import type { PagedListController } from '../../../core/paging'
import { MemoryShell, drivePage } from '../../../testing'
import { CategoryShopListPage } from './categoryShops/categoryShops'
import { ExchangeShopListPage } from './exchangeShops/exchangeShops'
import { ShopSearchPage } from './shopSearch/shopSearch'
import { exchangePage, shopPage, shops } from './testing/shopFixtures'
import { storedCoordinate, reportedCoordinate } from './shopListRequest'

type ListPage = PageModel & { list: PagedListController }

function definition(create: PageDefinition<ListPage>['createModel']): PageDefinition<ListPage> {
  return { createModel: create }
}

describe('the nine parameters each shop list sends', () => {
  it.each([
    {
      page: 'the category shop list',
      route: '/pageA/mescroll/mescroll-shop?title=超市便利',
      define: definition((ctx) => new CategoryShopListPage(ctx)),
      path: '/shop/v1/gzh/shop/shopList',
      position: new Error('unused') as Error | { latitude: number; longitude: number },
      expected: { lng: '0', lat: '0', category: '超市便利', name: '' },
    },
    {
      page: 'the shop search',
      route: '/pageA/mescroll/mescrollShop',
      define: definition((ctx) => new ShopSearchPage(ctx)),
      path: '/shop/v1/gzh/shop/shopList',
      position: { latitude: 37.5, longitude: 115.25 },
      expected: { lng: '115.25', lat: '37.5', category: '', name: '' },
    },
    {
      page: 'the exchange shop list, before the device answers',
      route: '/pages/mescroll/mescroll-swiper-item-shop',
      define: definition((ctx) => new ExchangeShopListPage(ctx)),
      path: '/shop/h-shop/list',
      position: new Error('denied'),
      expected: { lng: '115.700661', lat: '37.746708', category: '', name: '' },
    },
  ])('$page', async ({ route, define, path, position, expected }) => {
    const shell = new MemoryShell()
    // An Error makes the device refuse. The exchange list has stored its default position before
    // it asks, so a refusal leaves 37.746708 and 115.700661 in storage for the request.
    shell.position = position
    const driven = await drivePage(route, define, { shell })
    // The endpoints nest their page differently, `responseBody` for the exchange list and
    // `responseBody.data` for the others, so the reply has to match the path.
    driven.app.server.on('GET', path, path.includes('h-shop') ? exchangePage(shops(2), false) : shopPage(shops(2), false))
    driven.model.list.create()
    await driven.settle()
    const sent = driven.app.server.received('GET', path)
    expect(sent).toHaveLength(1)
    // Checked apart from the values because `toEqual` on an object ignores the order of its keys.
    expect(Object.keys(sent[0].query)).toEqual(['type', 'pageNum', 'pageSize', 'lng', 'lat', 'category', 'parentCategory', 'city', 'name'])
    // Query values are text, so a coordinate of 0 arrives as '0'.
    expect(sent[0].query).toEqual({ type: '0', pageNum: '1', pageSize: '10', parentCategory: '', city: '', ...expected })
  })
})

describe('coordinates', () => {
  // Numeric text comes back as the same text, not as a number. Blank text needs its own check:
  // `Number('  ')` is 0, which is finite, so it would otherwise be sent as blanks.
  it.each([
    [37.5, 37.5],
    ['37.746708', '37.746708'],
    ['', 0],
    ['  ', 0],
    [undefined, 0],
    ['north', 0],
    [Number.NaN, 0],
    [{ lat: 1 }, 0],
  ])('read back from storage: %j is sent as %j', (stored, sent) => {
    expect(storedCoordinate(stored)).toBe(sent)
  })

  // A reported 0 and a missing value both end as 0 and cannot be told apart afterwards.
  it.each([
    [115.7, 115.7],
    [0, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('reported by the device: %j is sent as %j', (reported, sent) => {
    expect(reportedCoordinate(reported)).toBe(sent)
  })
})
