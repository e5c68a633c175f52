/*
 * Joins the recovery model and its view into one page definition.
 */
import { definePage } from '../../../ui/pageModule'
import { ForgetPage } from './forget'
import view from './Forget.vue'

export default definePage({ createModel: (ctx) => new ForgetPage(ctx), view })
