// Views draw models through reactive(); these cases make sure what the paging helpers change while a
// load runs lands on the proxy the view watches.
import { describe, expect, it } from 'vitest'
import { computed, reactive } from 'vue'
import { ListPane, PagedListController, loadPage, mergeListOptions, withPage, type PageRecord } from '../../core/paging'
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
})
