/*
 * Pairs the balance view with a MoneyPage model built from the page context.
 */
import { definePage } from '../../../ui/pageModule'
import { MoneyPage } from './money'
import view from './Money.vue'

export default definePage({ createModel: (ctx) => new MoneyPage(ctx), view })
