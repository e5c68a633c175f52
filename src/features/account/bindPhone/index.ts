/*
 * Registers the page: a new BindPhonePage per context, with its view.
 */
import { definePage } from '../../../ui/pageModule'
import { BindPhonePage } from './bindPhone'
import view from './BindPhone.vue'

export default definePage({ createModel: (ctx) => new BindPhonePage(ctx), view })
