// Views draw models through reactive(); these cases make sure what the paging helpers change while a
// load runs lands on the proxy the view watches.
import { describe, expect, it } from 'vitest'
import { computed, isProxy, reactive } from 'vue'
import { ListPane, PagedListController, loadPage, mergeListOptions, withPage, withPlainPage, type PageRecord } from '../../core/paging'
import { FakePagedEndpoint, rows } from '../../core/paging/testing/fakePagedEndpoint'
import { createListDefaults } from '../../core/settings/listDefaults'

const defaults = createListDefaults('https://img.example/')

/** A page model in the usual shape: its own field for the items, itself as the handlers. */
class ShopListModel {
  dataList: string[] = []
  readonly list: PagedListController

  constructor(private readonly endpoint: FakePagedEndpoint<string>) {
    this.list = new PagedListController(mergeListOptions(defaults), this)
  }

  upCallback(page: PageRecord) {
    return loadPage(this.list, page, this.endpoint.fetch, (num, shops) => {
      this.dataList = withPage(this.dataList, num, shops)
    })
  }
}

describe('paging behind reactive()', () => {
  it('draws the items and end state of a model that hands itself over as the handlers', async () => {
    const endpoint = new FakePagedEndpoint(rows(4))
    const model = reactive(new ShopListModel(endpoint))
    const shown = computed(() => `${model.dataList.length}:${model.list.showNoMore}`)
    expect(shown.value).toBe('0:false')
    model.list.create()
    await endpoint.respond()
    expect(shown.value).toBe('4:true')
  })

  it('draws what a list pane loads', async () => {
    const endpoint = new FakePagedEndpoint(rows(12))
    const page = reactive({ pane: new ListPane(mergeListOptions(defaults), endpoint.fetch) })
    const shown = computed(() => page.pane.items.length)
    page.pane.list.create()
    await endpoint.respond()
    expect(shown.value).toBe(10)
    page.pane.list.loadMore()
    await endpoint.respond()
    expect(shown.value).toBe(12)
  })

  it.each([
    { name: 'a watched list wraps every item shown in a proxy', join: withPage, wrapped: true },
    { name: 'a plain list keeps its items as they came', join: withPlainPage, wrapped: false },
  ])('appending a page: $name', ({ join, wrapped }) => {
    const shops = Array.from({ length: 30 }, (_, i) => ({ id: i }))
    const model = reactive({ list: [] as readonly { id: number }[] })
    model.list = join(model.list, 1, shops.slice(0, 10))
    model.list = join(model.list, 2, shops.slice(10, 20))
    model.list = join(model.list, 3, shops.slice(20))
    const shown = computed(() => model.list.length)
    expect(shown.value).toBe(30)
    expect(model.list.map((shop) => shop.id)).toEqual(shops.map((shop) => shop.id))
    // What the list holds, read the way a view reads it, and what the model keeps underneath.
    expect(isProxy(model.list[0])).toBe(wrapped)
    expect(isProxy(model.list)).toBe(wrapped)
  })
})
