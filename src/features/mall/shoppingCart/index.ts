/*
 * Pairs the cart view with a model built from its page context.
 */
import { definePage } from '../../../ui/pageModule'
import { ShoppingCartPage } from './shoppingCart'
import view from './ShoppingCart.vue'

export default definePage({ createModel: (ctx) => new ShoppingCartPage(ctx), view })
