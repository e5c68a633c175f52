/*
 * Pairs the Vue view with a factory that builds a new RechargeRecordPage from the context passed
 * in.
 */
import { definePage } from '../../../ui/pageModule'
import { RechargeRecordPage } from './rechargeRecord'
import view from './RechargeRecord.vue'

export default definePage({ createModel: (ctx) => new RechargeRecordPage(ctx), view })
