/*
 * Pairs the order confirmation view with a factory that builds a new model per call.
 */
import { definePage } from '../../../ui/pageModule'
import { ConfirmOrderPage } from './confirmOrder'
import view from './ConfirmOrder.vue'

export default definePage({ createModel: (ctx) => new ConfirmOrderPage(ctx), view })
