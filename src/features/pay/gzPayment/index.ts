/*
 * Joins the GzPaymentPage model to its view as a page.
 */
import { definePage } from '../../../ui/pageModule'
import { GzPaymentPage } from './gzPayment'
import view from './GzPayment.vue'

export default definePage({ createModel: (ctx) => new GzPaymentPage(ctx), view })
