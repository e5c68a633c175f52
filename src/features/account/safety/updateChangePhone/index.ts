/*
 * Pairs the UpdateChangePhonePage model with its view as a page definition.
 */
import { definePage } from '../../../../ui/pageModule'
import { UpdateChangePhonePage } from './updateChangePhone'
import view from './UpdateChangePhone.vue'

export default definePage({ createModel: (ctx) => new UpdateChangePhonePage(ctx), view })
