/*
 * Pairs the payment result's model with its view as a page.
 */
import { definePage } from '../../../ui/pageModule'
import { PaySuccessPage } from './paySuccess'
import view from './PaySuccess.vue'

export default definePage({ createModel: (ctx) => new PaySuccessPage(ctx), view })
