/*
 * Pairs the view with a factory that builds its model.
 */
import { definePage } from '../../../../ui/pageModule'
import { SubCategoryPage } from './category'
import view from './Category.vue'

export default definePage({ createModel: (ctx) => new SubCategoryPage(ctx), view })
