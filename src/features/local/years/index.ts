/*
 * Registers the famous products page, building a new YearsPage for the context it is given and
 * drawing it with the Vue view.
 */
import { definePage } from '../../../ui/pageModule'
import { YearsPage } from './years'
import view from './Years.vue'

export default definePage({ createModel: (ctx) => new YearsPage(ctx), view })
