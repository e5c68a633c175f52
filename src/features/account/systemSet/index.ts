/*
 * Joins the settings model to its view for the page system.
 */
import { definePage } from '../../../ui/pageModule'
import { SystemSetPage } from './systemSet'
import view from './SystemSet.vue'

export default definePage({ createModel: (ctx) => new SystemSetPage(ctx), view })
