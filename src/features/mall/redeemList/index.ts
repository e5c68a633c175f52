/*
 * Pairs the points list view with a model built from its page context.
 */
import { definePage } from '../../../ui/pageModule'
import { RedeemListPage } from './redeemList'
import view from './RedeemList.vue'

export default definePage({ createModel: (ctx) => new RedeemListPage(ctx), view })
