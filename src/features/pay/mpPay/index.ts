/*
 * Joins the MpPayPage model to its view as a page.
 */
import { definePage } from '../../../ui/pageModule'
import { MpPayPage } from './mpPay'
import view from './MpPay.vue'

export default definePage({ createModel: (ctx) => new MpPayPage(ctx), view })
