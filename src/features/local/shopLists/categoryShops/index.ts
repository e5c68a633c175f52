/*
 * Ties the category shop view to a model created from its context.
 */
import { definePage } from '../../../../ui/pageModule'
import { CategoryShopListPage } from './categoryShops'
import view from './CategoryShops.vue'

export default definePage({ createModel: (ctx) => new CategoryShopListPage(ctx), view })
