/*
 * Pairs the payment offers' web page model with its view.
 */
import { definePage } from '../../../ui/pageModule'
import { PaySuccessWebViewPage } from './paySuccessWebView'
import view from './PaySuccessWebView.vue'

export default definePage({ createModel: (ctx) => new PaySuccessWebViewPage(ctx), view })
