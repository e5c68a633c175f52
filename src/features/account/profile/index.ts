/*
 * Joins the profile page's model to its view.
 */
import { definePage } from '../../../ui/pageModule'
import { ProfilePage } from './profile'
import view from './Profile.vue'

export default definePage({ createModel: (ctx) => new ProfilePage(ctx), view })
