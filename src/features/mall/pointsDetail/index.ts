/*
 * Hands the page registry a fresh PointsDetailPage per ctx, with its view.
 */
import { definePage } from '../../../ui/pageModule'
import { PointsDetailPage } from './pointsDetail'
import view from './PointsDetail.vue'

export default definePage({ createModel: (ctx) => new PointsDetailPage(ctx), view })
