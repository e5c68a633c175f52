/*
 * Pairs the Vue view with a factory that builds a MyWebViewPage.
 */
import { definePage } from '../../../../ui/pageModule'
import { MyWebViewPage } from './myWebView'
import view from './MyWebView.vue'

export default definePage({ createModel: (ctx) => new MyWebViewPage(ctx), view })
