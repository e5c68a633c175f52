/*
 * Pairs the redemption record view with an IntegralTemplatePage model built from the context.
 */
import { definePage } from '../../../ui/pageModule'
import { IntegralTemplatePage } from './integralTemplate'
import view from './IntegralTemplate.vue'

export default definePage({ createModel: (ctx) => new IntegralTemplatePage(ctx), view })
