// Reading and cleaning the page address the browser login works from.

/**
 * The query of an address: its search part and the query of its fragment (the page's own address
 * lives in the fragment), split at "&", each name before its first "=", each value percent-decoded.
 * Where both hold a name, the search part's wins: WeChat puts its fresh `code` there.
 */
export function addressQuery(href: string): Record<string, string> {
  const hash = href.indexOf('#')
  const base = hash < 0 ? href : href.slice(0, hash)
  const fragment = hash < 0 ? '' : href.slice(hash + 1)
  const query: Record<string, string> = {}
  for (const part of [base, fragment]) {
    const mark = part.indexOf('?')
    if (mark < 0) continue
    for (const piece of part.slice(mark + 1).split('&')) {
      if (!piece) continue
      const eq = piece.indexOf('=')
      const name = eq < 0 ? piece : piece.slice(0, eq)
      if (!(name in query)) query[name] = decode(eq < 0 ? '' : piece.slice(eq + 1))
    }
  }
  return query
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, '%20'))
  } catch {
    return text
  }
}

/**
 * The address to come back to after WeChat's authorization, without the `code` and `state` an
 * earlier authorization left before the fragment: WeChat adds fresh ones, and a stale code read
 * first would be refused again and again.
 */
export function returnAddress(href: string): string {
  const hash = href.indexOf('#')
  const base = hash < 0 ? href : href.slice(0, hash)
  const fragment = hash < 0 ? '' : href.slice(hash)
  const mark = base.indexOf('?')
  if (mark < 0) return href
  const kept = base
    .slice(mark + 1)
    .split('&')
    .filter((piece) => piece !== '' && !/^(code|state)(=|$)/.test(piece))
  return `${base.slice(0, mark)}${kept.length > 0 ? `?${kept.join('&')}` : ''}${fragment}`
}
