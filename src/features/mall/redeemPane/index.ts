/*
 * Pairs the standalone points list view with a model built from its context.
 */
import { definePage } from '../../../ui/pageModule'
import { RedeemPanePage } from './redeemPane'
import view from './RedeemPane.vue'

export default definePage({ createModel: (ctx) => new RedeemPanePage(ctx), view })
