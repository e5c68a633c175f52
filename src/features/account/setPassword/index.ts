/*
 * Pairs the SetPasswordPage model with its view as a page definition.
 */
import { definePage } from '../../../ui/pageModule'
import { SetPasswordPage } from './setPassword'
import view from './SetPassword.vue'

export default definePage({ createModel: (ctx) => new SetPasswordPage(ctx), view })
