/*
 * Builds each AddQuanPage from its page context and supplies its view.
 */
import { definePage } from '../../../ui/pageModule'
import { AddQuanPage } from './addQuan'
import view from './AddQuan.vue'

export default definePage({ createModel: (ctx) => new AddQuanPage(ctx), view })
