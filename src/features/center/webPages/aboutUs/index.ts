/*
 * Pairs the Vue view with a factory that builds an AboutUsPage.
 */
import { definePage } from '../../../../ui/pageModule'
import { AboutUsPage } from './aboutUs'
import view from './AboutUs.vue'

export default definePage({ createModel: (ctx) => new AboutUsPage(ctx), view })
