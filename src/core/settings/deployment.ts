// The shape of the deployment configuration file (config/deployment.json by default).

export interface DeploymentSettings {
  /** True when the client runs against the sandbox server, whose simulators stand in for WeChat and Alipay. */
  sandbox: boolean
  baseUrl: string
  imageUrl: string
  shareUrl: string
  socketUrl: string
  imageHost: string
  publicAppId: string
  miniProgramId: string
  groupMiniProgramId: string
  jumpH5: string
  txMapKey: string
  mapMarkerUrl: string
  payLoginToken: string
  servicePhone: string
  serviceChatUrl: string
  companyName: string
  icpNumber: string
  aboutCompanyName: string
  /** The shop pages of the four outside platforms of the first tab's category grid. */
  outsideShops: { vipshop: string; jd: string; meituan: string; pdd: string }
  downloads: {
    memberPackage: string
    memberStore: string
    merchantPackage: string
    merchantStore: string
    memberLogo: string
    merchantLogo: string
  }
  appid: string
  /** WeChat's web authorization of official accounts; WeChat's own address when left out. */
  wechatAuthorizeUrl?: string
  /**
   * Origins of further pages the app frames under its own title (the payment providers' cashiers);
   * the origins of the addresses above are trusted already.
   */
  trustedPageOrigins?: string[]
  /** The map service's geocoder (`/ws/geocoder/v1/` below it), used with `txMapKey`; Tencent's own when left out. */
  geocoderUrl?: string
}

const addressFields = [
  'baseUrl', 'imageUrl', 'shareUrl', 'socketUrl', 'imageHost', 'jumpH5', 'mapMarkerUrl', 'serviceChatUrl',
] as const

/**
 * Deployment files may give addresses relative to the page's own origin (the sandbox serves the client
 * and its API from one address); they become absolute here, the socket address with a ws scheme.
 */
export function resolveDeployment(raw: DeploymentSettings, origin: string): DeploymentSettings {
  const out: DeploymentSettings = {
    ...raw,
    outsideShops: { ...raw.outsideShops },
    downloads: { ...raw.downloads },
    ...(raw.trustedPageOrigins ? { trustedPageOrigins: [...raw.trustedPageOrigins] } : {}),
  }
  for (const field of addressFields) out[field] = absolute(raw[field], origin)
  if (out.socketUrl.startsWith('http')) out.socketUrl = out.socketUrl.replace(/^http/, 'ws')
  for (const key of Object.keys(out.outsideShops) as (keyof DeploymentSettings['outsideShops'])[]) {
    out.outsideShops[key] = absolute(raw.outsideShops[key], origin)
  }
  for (const key of Object.keys(out.downloads) as (keyof DeploymentSettings['downloads'])[]) {
    out.downloads[key] = absolute(raw.downloads[key], origin)
  }
  return out
}

function absolute(address: string, origin: string): string {
  if (!address || !address.startsWith('/') || address.startsWith('//') || !origin) return address
  return origin.replace(/\/$/, '') + address
}
