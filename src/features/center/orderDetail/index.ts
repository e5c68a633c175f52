/*
 * Pairs the order detail model with the view showing it.
 */
import { definePage } from '../../../ui/pageModule'
import { OrderDetailPage } from './orderDetail'
import view from './OrderDetail.vue'

export default definePage({ createModel: (ctx) => new OrderDetailPage(ctx), view })
