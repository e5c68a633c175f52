/*
 * Pairs the payment page's model with its view as a page.
 */
import { definePage } from '../../../ui/pageModule'
import { PaymentPage } from './payment'
import view from './Payment.vue'

export default definePage({ createModel: (ctx) => new PaymentPage(ctx), view })
