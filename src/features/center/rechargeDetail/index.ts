/*
 * Binds the recharge-bill page's model to its view through definePage.
 */
import { definePage } from '../../../ui/pageModule'
import { RechargeDetailPage } from './rechargeDetail'
import view from './RechargeDetail.vue'

export default definePage({ createModel: (ctx) => new RechargeDetailPage(ctx), view })
