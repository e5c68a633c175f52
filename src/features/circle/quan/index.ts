/*
 * Builds each QuanPage from its page context and supplies its view.
 */
import { definePage } from '../../../ui/pageModule'
import { QuanPage } from './quan'
import view from './Quan.vue'

export default definePage({ createModel: (ctx) => new QuanPage(ctx), view })
