/*
 * Joins the address list's model and view into one page definition.
 */
import { definePage } from '../../../ui/pageModule'
import { AddressListPage } from './addressList'
import view from './AddressList.vue'

export default definePage({ createModel: (ctx) => new AddressListPage(ctx), view })
