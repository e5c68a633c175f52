/*
 * Registers the page: a new BindMobilePage per context, with its view.
 */
import { definePage } from '../../../ui/pageModule'
import { BindMobilePage } from './bindMobile'
import view from './BindMobile.vue'

export default definePage({ createModel: (ctx) => new BindMobilePage(ctx), view })
