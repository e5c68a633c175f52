/*
 * Pairs the UpdatePhonePage model with its view as a page definition.
 */
import { definePage } from '../../../../ui/pageModule'
import { UpdatePhonePage } from './updatePhone'
import view from './UpdatePhone.vue'

export default definePage({ createModel: (ctx) => new UpdatePhonePage(ctx), view })
