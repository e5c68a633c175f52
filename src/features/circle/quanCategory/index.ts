/*
 * Builds each QuanCategoryPage from its page context and supplies its view.
 */
import { definePage } from '../../../ui/pageModule'
import { QuanCategoryPage } from './quanCategory'
import view from './QuanCategory.vue'

export default definePage({ createModel: (ctx) => new QuanCategoryPage(ctx), view })
