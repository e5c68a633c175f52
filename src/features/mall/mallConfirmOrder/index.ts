/*
 * Binds the mall order confirmation model to its view as a page.
 */
import { definePage } from '../../../ui/pageModule'
import { MallConfirmOrderPage } from './mallConfirmOrder'
import view from './MallConfirmOrder.vue'

export default definePage({ createModel: (ctx) => new MallConfirmOrderPage(ctx), view })
