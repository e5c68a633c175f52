/*
 * Registers the page: a new CooperationPage per context, with its view.
 */
import { definePage } from '../../../ui/pageModule'
import { CooperationPage } from './cooperation'
import view from './Cooperation.vue'

export default definePage({ createModel: (ctx) => new CooperationPage(ctx), view })
