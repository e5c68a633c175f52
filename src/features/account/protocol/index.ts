/*
 * Joins the protocol page's model to its view.
 */
import { definePage } from '../../../ui/pageModule'
import { ProtocolPage } from './protocol'
import view from './Protocol.vue'

export default definePage({ createModel: (ctx) => new ProtocolPage(ctx), view })
