/*
 * Builds each WebViewPage from its page context and pairs it with the view.
 */
import { definePage } from '../../../../ui/pageModule'
import { WebViewPage } from './webView'
import view from './WebView.vue'

export default definePage({ createModel: (ctx) => new WebViewPage(ctx), view })
