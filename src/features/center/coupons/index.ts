/*
 * Joins the coupons model to its view for the page system.
 */
import { definePage } from '../../../ui/pageModule'
import { CouponsPage } from './coupons'
import view from './Coupons.vue'

export default definePage({ createModel: (ctx) => new CouponsPage(ctx), view })
