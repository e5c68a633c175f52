/*
 * Joins the post detail model and its view into one page.
 */
import { definePage } from '../../../ui/pageModule'
import { QuanDetailPage } from './quanDetail'
import view from './QuanDetail.vue'

export default definePage({ createModel: (ctx) => new QuanDetailPage(ctx), view })
