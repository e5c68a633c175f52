/*
 * Pairs the Vue view with a factory that builds a TuijianPage.
 */
import { definePage } from '../../../ui/pageModule'
import { TuijianPage } from './tuijian'
import view from './Tuijian.vue'

export default definePage({ createModel: (ctx) => new TuijianPage(ctx), view })
