// The about page: the platform's logo and its fixed text. It holds nothing of its own and asks nothing
// of the server.
import type { PageContext, PageModel } from '../../../../core/pages/page'
import { aboutText, PRODUCT_NAME, type AboutText } from './aboutText'

export const ABOUT_LOGO = 'about-logo.svg'

export class AboutUsPage implements PageModel {
  logo = ''
  readonly logoAlt = `${PRODUCT_NAME} 标志`
  text: AboutText = aboutText('')
  servicePhone = ''

  constructor(private readonly ctx: PageContext) {}

  onLoad(): void {
    const { imageHost, deployment } = this.ctx.settings
    this.logo = `${imageHost}${ABOUT_LOGO}`
    this.text = aboutText(deployment.aboutCompanyName)
    this.servicePhone = deployment.servicePhone
  }
}
