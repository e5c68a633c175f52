/*
 * Pairs the address edit view with a model built from the page context.
 */
import { definePage } from '../../../ui/pageModule'
import { EditAddressPage } from './editAddress'
import view from './EditAddress.vue'

export default definePage({ createModel: (ctx) => new EditAddressPage(ctx), view })
