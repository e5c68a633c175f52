/*
 * Registers the new address page, building an AddAddressPage for the context it is given and
 * drawing it with the Vue view.
 */
import { definePage } from '../../../ui/pageModule'
import { AddAddressPage } from './addAddress'
import view from './AddAddress.vue'

export default definePage({ createModel: (ctx) => new AddAddressPage(ctx), view })
