/*
 * Joins the shop search model to its view as one page.
 */
import { definePage } from '../../../../ui/pageModule'
import { ShopSearchPage } from './shopSearch'
import view from './ShopSearch.vue'

export default definePage({ createModel: (ctx) => new ShopSearchPage(ctx), view })
