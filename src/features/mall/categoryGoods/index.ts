/*
 * Joins the category goods model and view into one page definition.
 */
import { definePage } from '../../../ui/pageModule'
import { CategoryGoodsPage } from './categoryGoods'
import view from './CategoryGoods.vue'

export default definePage({ createModel: (ctx) => new CategoryGoodsPage(ctx), view })
