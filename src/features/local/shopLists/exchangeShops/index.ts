/*
 * Joins the exchange shop model to its view as one page.
 */
import { definePage } from '../../../../ui/pageModule'
import { ExchangeShopListPage } from './exchangeShops'
import view from './ExchangeShops.vue'

export default definePage({ createModel: (ctx) => new ExchangeShopListPage(ctx), view })
