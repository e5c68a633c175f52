/*
 * Joins the product model, built from the page context, to its view.
 */
import { definePage } from '../../../ui/pageModule'
import { ProductDetailPage } from './productDetail'
import view from './ProductDetail.vue'

export default definePage({ createModel: (ctx) => new ProductDetailPage(ctx), view })
