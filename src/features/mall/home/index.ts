/*
 * Binds the mall home model, built from its page context, to its view.
 */
import { definePage } from '../../../ui/pageModule'
import { MallHomePage } from './mallHome'
import view from './MallHome.vue'

export default definePage({ createModel: (ctx) => new MallHomePage(ctx), view })
