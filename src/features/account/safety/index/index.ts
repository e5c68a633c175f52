/*
 * Joins the account-security page's model to its view.
 */
import { definePage } from '../../../../ui/pageModule'
import { SafetyPage } from './safety'
import view from './Safety.vue'

export default definePage({ createModel: (ctx) => new SafetyPage(ctx), view })
