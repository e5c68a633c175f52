/*
 * Joins the cropper's model and its view into one page.
 */
import { definePage } from '../../../ui/pageModule'
import { AvatarCropperPage } from './avatarCropper'
import view from './AvatarCropper.vue'

export default definePage({ createModel: (ctx) => new AvatarCropperPage(ctx), view })
