/*
 * Binds the phone-charge page's model to its view, giving each page context its own model.
 */
import { definePage } from '../../../ui/pageModule'
import { PhoneChargePage } from './phoneCharge'
import view from './PhoneCharge.vue'

export default definePage({ createModel: (ctx) => new PhoneChargePage(ctx), view })
