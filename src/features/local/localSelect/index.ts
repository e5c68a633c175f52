/*
 * Joins the page model and its Vue view into one page.
 */
import { definePage } from '../../../ui/pageModule'
import { LocalSelectPage } from './localSelect'
import view from './LocalSelect.vue'

export default definePage({ createModel: (ctx) => new LocalSelectPage(ctx), view })
