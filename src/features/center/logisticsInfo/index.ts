/*
 * Pairs the logistics view with a LogisticsInfoPage model built from the page context.
 */
import { definePage } from '../../../ui/pageModule'
import { LogisticsInfoPage } from './logisticsInfo'
import view from './LogisticsInfo.vue'

export default definePage({ createModel: (ctx) => new LogisticsInfoPage(ctx), view })
