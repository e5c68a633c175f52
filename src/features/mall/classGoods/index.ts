/*
 * Pairs the class goods view with a model built from the page context.
 */
import { definePage } from '../../../ui/pageModule'
import { ClassGoodsPage } from './classGoods'
import view from './ClassGoods.vue'

export default definePage({ createModel: (ctx) => new ClassGoodsPage(ctx), view })
