/*
 * Joins the shop model, built from the page context, to its view.
 */
import { definePage } from '../../../ui/pageModule'
import { ShopDetailPage } from './shopDetail'
import view from './ShopDetail.vue'

export default definePage({ createModel: (ctx) => new ShopDetailPage(ctx), view })
