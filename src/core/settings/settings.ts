/*
 * Builds the one read-only record of addresses, ids and input patterns from a deployment record.
 * Most values are copied across from the deployment, a few are fixed here, and the two agreement
 * pages are derived from the image host. The patterns are also exported on their own, for use
 * without a settings record.
 */
import type { DeploymentSettings } from './deployment'

export interface Settings {
  baseUrl: string
  imageUrl: string
  shareUrl: string
  socketUrl: string
  publicAppId: string
  miniProgramId: string
  groupMiniProgramId: string
  minOAuth: string
  jumpH5: string
  zfType: number
  txMapKey: string
  name: string
  shopId: number
  platformName: string
  logoUrl: string
  share: { title: string; desc: string; link: string; imgUrl: string }
  phoneRegular: RegExp
  mailRegular: RegExp
  passwordRegular: RegExp
  /** Fixed addresses that screens use beside the record. */
  imageHost: string
  privacyPolicyUrl: string
  serviceAgreementUrl: string
  deployment: DeploymentSettings
}

// `\d` and `\w` are ASCII-only in JavaScript patterns without the u/v flags, as these must be.
export const phoneRegular = /^1\d{10}$/
export const mailRegular = /^\w+@\w+(\.[a-zA-Z]{2,3}){1,2}$/
export const passwordRegular = /^[a-zA-Z0-9]{4,10}$/

export function createSettings(deployment: DeploymentSettings): Readonly<Settings> {
  // Both spellings of the host, with and without the final slash, give the same page addresses
  // below.
  const imageHost = deployment.imageHost.endsWith('/') ? deployment.imageHost : `${deployment.imageHost}/`
  const settings: Settings = {
    baseUrl: deployment.baseUrl,
    imageUrl: deployment.imageUrl,
    shareUrl: deployment.shareUrl,
    socketUrl: deployment.socketUrl,
    publicAppId: deployment.publicAppId,
    miniProgramId: deployment.miniProgramId,
    groupMiniProgramId: deployment.groupMiniProgramId,
    minOAuth: 'user/v1/wxmini/minOAuth',
    jumpH5: deployment.jumpH5,
    zfType: 0,
    txMapKey: deployment.txMapKey,
    name: 'Brisolde',
    shopId: 8835,
    platformName: '',
    logoUrl: '',
    share: Object.freeze({ title: 'Velmora', desc: 'Velmora', link: '', imgUrl: '' }),
    phoneRegular,
    mailRegular,
    passwordRegular,
    imageHost,
    privacyPolicyUrl: `${imageHost}cer/mem/${encodeURIComponent('隐私政策')}.html`,
    serviceAgreementUrl: `${imageHost}cer/mem/${encodeURIComponent('服务协议')}.html`,
    // Copies, so that freezing never reaches into the caller's records.
    deployment: Object.freeze({
      ...deployment,
      outsideShops: Object.freeze({ ...deployment.outsideShops }),
      downloads: Object.freeze({ ...deployment.downloads }),
    }),
  }
  // Object.freeze is shallow, so `share`, `deployment` and the two records inside it are frozen
  // separately above.
  return Object.freeze(settings)
}
