/*
 * Hands the page registry a fresh MallDetailPage per ctx, with its view.
 */
import { definePage } from '../../../ui/pageModule'
import { MallDetailPage } from './mallDetail'
import view from './MallDetail.vue'

export default definePage({ createModel: (ctx) => new MallDetailPage(ctx), view })
