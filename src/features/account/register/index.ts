/*
 * Joins the registration page's model to its view.
 */
import { definePage } from '../../../ui/pageModule'
import { RegisterPage } from './register'
import view from './Register.vue'

export default definePage({ createModel: (ctx) => new RegisterPage(ctx), view })
