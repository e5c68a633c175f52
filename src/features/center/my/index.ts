/*
 * Pairs the personal center view with a MyPage model built from the context.
 */
import { definePage } from '../../../ui/pageModule'
import { MyPage } from './my'
import view from './My.vue'

export default definePage({ createModel: (ctx) => new MyPage(ctx), view })
