// The two documents a member agrees to on the login and registration pages, shown in the app's own
// web page. The document address goes into the query as it stands, as that page expects it.
import type { Settings } from '../../../core/settings'

export type AgreementDocument = 'privacy' | 'service'

export const AGREEMENT_PAGE = '/pageB/myWebView'

export function agreementRoute(settings: Pick<Settings, 'privacyPolicyUrl' | 'serviceAgreementUrl'>, document: AgreementDocument): string {
  return document === 'privacy'
    ? `${AGREEMENT_PAGE}?title=隐私政策&src=${settings.privacyPolicyUrl}`
    : `${AGREEMENT_PAGE}?title=服务协议&src=${settings.serviceAgreementUrl}`
}
