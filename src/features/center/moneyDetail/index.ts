/*
 * Pairs the reward record view with a MoneyDetailPage model built from the context.
 */
import { definePage } from '../../../ui/pageModule'
import { MoneyDetailPage } from './moneyDetail'
import view from './MoneyDetail.vue'

export default definePage({ createModel: (ctx) => new MoneyDetailPage(ctx), view })
