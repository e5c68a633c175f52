/*
 * Pairs the UpdatePasswordPage model with its view as a page definition.
 */
import { definePage } from '../../../../ui/pageModule'
import { UpdatePasswordPage } from './updatePassword'
import view from './UpdatePassword.vue'

export default definePage({ createModel: (ctx) => new UpdatePasswordPage(ctx), view })
