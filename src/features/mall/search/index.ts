/*
 * Pairs the search view with a model built from its page context.
 */
import { definePage } from '../../../ui/pageModule'
import { SearchPage } from './search'
import view from './Search.vue'

export default definePage({ createModel: (ctx) => new SearchPage(ctx), view })
