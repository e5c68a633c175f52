// The two editions of the phone app and where each is downloaded.
import type { DeploymentSettings } from '../../../core/settings'

export const DOWNLOAD_ONE_PAGE = '/pages/download/downloadOne'
export const WEB_PAGE = '/pageB/webView'
export const DOWNLOAD_TITLE = '下载中心'

export interface Edition {
  type: 'user' | 'sjb'
  label: string
  tip: string
  logo: string
  packageUrl: string
  storeUrl: string
}

export function editions(downloads: DeploymentSettings['downloads']): Record<'member' | 'merchant', Edition> {
  return {
    member: { type: 'user', label: '用户版', tip: '下载用户版APP', logo: downloads.memberLogo, packageUrl: downloads.memberPackage, storeUrl: downloads.memberStore },
    merchant: { type: 'sjb', label: '商家版', tip: '下载商家版APP', logo: downloads.merchantLogo, packageUrl: downloads.merchantPackage, storeUrl: downloads.merchantStore },
  }
}

/** "user" is the member edition; any other type, or none, the merchant's. */
export function editionOf(type: string | undefined, downloads: DeploymentSettings['downloads']): Edition {
  const both = editions(downloads)
  return type === 'user' ? both.member : both.merchant
}

/** The address the download button opens on this system, or null where it opens nothing. */
export function downloadAddress(edition: Edition, osName: string): string | null {
  const os = osName.toLowerCase()
  if (os === 'android') return edition.packageUrl
  if (os === 'ios') return edition.storeUrl
  return null
}
