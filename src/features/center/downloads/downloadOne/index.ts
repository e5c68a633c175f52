/*
 * Joins the single-edition download model to its view for the page system.
 */
import { definePage } from '../../../../ui/pageModule'
import { DownloadOnePage } from './downloadOne'
import view from './DownloadOne.vue'

export default definePage({ createModel: (ctx) => new DownloadOnePage(ctx), view })
