/*
 * Joins the download-center model to its view for the page system.
 */
import { definePage } from '../../../../ui/pageModule'
import { DownloadPage } from './download'
import view from './Download.vue'

export default definePage({ createModel: (ctx) => new DownloadPage(ctx), view })
