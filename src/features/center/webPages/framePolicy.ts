// What a framed web page is allowed. A page the app opens by a link can be any site, and it draws
// under the app's own bar: its title there is the link's word only for sites the deployment trusts,
// otherwise the site's own host name, so a link cannot dress an outside page as a page of the app.
import type { Settings } from '../../../core/settings'

/**
 * Framed pages of the app's own origin (the sandbox's cashier, documents and stand-ins, a platform's
 * member pages) post forms and may run scripts, but in an origin of their own: scripts and the app's
 * origin together would let such a page read the app's storage and token.
 */
export const OWN_ORIGIN_SANDBOX = 'allow-scripts allow-forms'
/** An outside site (a cashier, a map, a partner shop) runs its own scripts in its own origin. */
export const OUTSIDE_SANDBOX = 'allow-scripts allow-forms allow-same-origin allow-popups'

/** The origin of an address, or '' for one without (relative, or not an address at all). */
export function originOf(address: string): string {
  try {
    return /^[a-z][a-z0-9+.-]*:/i.test(address) ? new URL(address).origin : ''
  } catch {
    return ''
  }
}

/**
 * The origins whose pages may carry the title their link gives: the app's own, those of the
 * deployment's addresses (server, documents, member pages, map, outside shops, downloads) and the
 * deployment's list of further pages (the payment providers' cashiers).
 */
export function trustedOrigins(settings: Readonly<Settings>, appOrigin: string): Set<string> {
  const deployment = settings.deployment
  const addresses = [
    appOrigin,
    settings.baseUrl,
    settings.imageUrl,
    settings.imageHost,
    settings.jumpH5,
    settings.privacyPolicyUrl,
    settings.serviceAgreementUrl,
    deployment.mapMarkerUrl,
    deployment.serviceChatUrl,
    ...Object.values(deployment.outsideShops),
    ...Object.values(deployment.downloads),
    ...(deployment.trustedPageOrigins ?? []),
  ]
  const origins = new Set<string>()
  for (const address of addresses) {
    const origin = originOf(address)
    if (origin && origin !== 'null') origins.add(origin)
  }
  return origins
}

export interface FramePolicy {
  /** The title the bar may show: the link's for a trusted page, else the page's host name. */
  title: string
  sandbox: string
}

/** `href` is the checked address; relative when the host has no origin of its own. */
export function framePolicy(href: string, linkTitle: string, appOrigin: string, trusted: ReadonlySet<string>): FramePolicy {
  const origin = originOf(href)
  const own = !origin || origin === originOf(appOrigin)
  const title = own || trusted.has(origin) ? linkTitle : new URL(href).hostname
  return { title, sandbox: own ? OWN_ORIGIN_SANDBOX : OUTSIDE_SANDBOX }
}
