/*
 * Joins the orders view to a model made per context.
 */
import { definePage } from '../../../ui/pageModule'
import { OrdersPage } from './orders'
import view from './Orders.vue'

export default definePage({ createModel: (ctx) => new OrdersPage(ctx), view })
