/*
 * Joins the login model and its view into one page definition.
 */
import { definePage } from '../../../ui/pageModule'
import { LoginPage } from './login'
import view from './Login.vue'

export default definePage({ createModel: (ctx) => new LoginPage(ctx), view })
