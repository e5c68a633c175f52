/*
 * Pairs the placeholder model with its view as a page.
 */
import { definePage } from '../../ui/pageModule'
import { UnavailablePage } from './unavailable'
import view from './UnavailablePage.vue'

export default definePage({ createModel: (ctx) => new UnavailablePage(ctx), view })
