/*
 * Joins the address-book model to its view for the page system.
 */
import { definePage } from '../../../ui/pageModule'
import { ContactsPage } from './contacts'
import view from './Contacts.vue'

export default definePage({ createModel: (ctx) => new ContactsPage(ctx), view })
