// Page targets: `/pageB/shopDetail?shopId=1`, or relative to the current page like file paths.

export type Query = Record<string, string>

export interface Target {
  path: string
  query: Query
}

/** Resolves a target against the path of the current page (no leading slash in the result). */
export function resolveTarget(target: string, currentPath: string): Target {
  // Only the first question mark splits the target; later ones stay in the query text.
  const mark = target.indexOf('?')
  const pathPart = mark >= 0 ? target.slice(0, mark) : target
  const queryPart = mark >= 0 ? target.slice(mark + 1) : ''
  return { path: resolvePath(pathPart, currentPath), query: parseQuery(queryPart) }
}

export function resolvePath(path: string, currentPath: string): string {
  if (path.startsWith('/')) return normalise(path.slice(1).split('/'))
  const base = currentPath.replace(/^\//, '').split('/')
  // Drops the page's own name so that its folder is the base: './x' asked from 'pageB/shopDetail'
  // becomes 'pageB/x'.
  base.pop()
  return normalise([...base, ...path.split('/')])
}

function normalise(segments: string[]): string {
  const out: string[] = []
  for (const segment of segments) {
    if (segment === '' || segment === '.') continue
    // Popping an empty list does nothing, so surplus '..' segments stop at the root.
    if (segment === '..') out.pop()
    else out.push(segment)
  }
  return out.join('/')
}

/** Values arrive percent-decoded, once. */
export function parseQuery(text: string): Query {
  const query: Query = {}
  for (const pair of text.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decode(eq >= 0 ? pair.slice(0, eq) : pair)
    // Splitting at the first '=' keeps later ones in the value: 'a=b=c' gives a the value 'b=c'. A
    // repeated key keeps its last value.
    query[key] = eq >= 0 ? decode(pair.slice(eq + 1)) : ''
  }
  return query
}

/**
 * Encoding both sides keeps an '&' or '=' inside a value from being read as a separator by
 * parseQuery.
 */
export function formatQuery(query: Query): string {
  return Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&')
}

export function formatRoute(path: string, query: Query): string {
  const text = formatQuery(query)
  return text ? `${path}?${text}` : path
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A malformed escape such as a lone '%' makes decodeURIComponent throw; the raw text is kept.
    return text
  }
}
