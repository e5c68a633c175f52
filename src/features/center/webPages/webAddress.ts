// Which addresses the app's web pages may open, and how a page query gives the address back.

export const UNSUPPORTED_ADDRESS = '无法打开此页面：地址不受支持'
export const MISSING_ADDRESS = '无法打开此页面：缺少页面地址'

export type WebAddressCheck = { allowed: true; href: string } | { allowed: false; message: string }

const OPENABLE_SCHEMES = new Set(['http:', 'https:'])
// Stands in for the app's own origin where the host has none (a headless host), so that a relative
// address still resolves, and is handed back relative.
const NO_ORIGIN = 'http://app-origin.invalid'

/**
 * An address opens only as an http or https page. Relative addresses (the sandbox's own pages) are
 * resolved against the app's origin. The check runs on the address as the URL parser reads it, which is
 * how the browser will read it too: "java\tscript:" or " JAVASCRIPT:" are the javascript scheme.
 */
export function checkWebAddress(address: string, origin: string): WebAddressCheck {
  const text = address.trim()
  if (!text) return { allowed: false, message: MISSING_ADDRESS }
  const base = origin.replace(/\/+$/, '') || NO_ORIGIN
  let url: URL
  try {
    url = new URL(text, `${base}/`)
  } catch {
    return { allowed: false, message: UNSUPPORTED_ADDRESS }
  }
  if (!OPENABLE_SCHEMES.has(url.protocol)) return { allowed: false, message: UNSUPPORTED_ADDRESS }
  if (!origin && url.origin === NO_ORIGIN) return { allowed: true, href: `${url.pathname}${url.search}${url.hash}` }
  return { allowed: true, href: url.href }
}

// A scheme followed by an encoded colon, or an encoded leading slash (each perhaps encoded more than
// once, "%253A"): the address is still encoded.
const STILL_ENCODED = /^(?:[a-z][a-z0-9+.-]*%(?:25)*3a|%(?:25)*2f)/i
const MAX_DECODINGS = 3

/**
 * Query values arrive decoded once. Callers that encoded their address as a URI component are then
 * back at the plain address; one that was encoded twice on the way still looks encoded and is decoded
 * again. A plain address is left alone, so the encoded parts of its own query stay as they are.
 */
export function addressFromQuery(value: string | undefined): string {
  let text = (value ?? '').trim()
  for (let i = 0; i < MAX_DECODINGS && STILL_ENCODED.test(text); i++) {
    try {
      text = decodeURIComponent(text)
    } catch {
      break
    }
  }
  return text
}
