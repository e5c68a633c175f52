/*
 * Pairs the integral view with an IntegralPage model built from the page context.
 */
import { definePage } from '../../../ui/pageModule'
import { IntegralPage } from './integral'
import view from './Integral.vue'

export default definePage({ createModel: (ctx) => new IntegralPage(ctx), view })
