// Built into dist/ beside earlyPageLoads.ts: for each page the table of pages lazy-loads, the chunks and
// stylesheets its module needs, in the order they are best asked for (stylesheets first, as the
// browser ranks them above scripts anyway; then the page's own chunk and what it imports, breadth
// first). What the entry already brings (its own chunks and their stylesheets, which index.html asks
// for) is left out.

/** The part of a built chunk this table reads (Rollup's and Rolldown's output chunks have it). */
export interface BuiltChunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** The page table's lines, `'pageB/shopDetail': () => import('../features/local/shopDetail')`. */
export function pageImports(source: string): { route: string; specifier: string }[] {
  return [...source.matchAll(/'([^']+)':\s*\(\)\s*=>\s*import\('([^']+)'\)/g)].map((match) => ({ route: match[1], specifier: match[2] }))
}

/**
 * `modules` maps each route to the id of the module it imports (resolved, as the chunks' facade ids
 * are); `table` is the id of the page table itself, which every such page is found through, so it
 * comes first; `base` is the build's public base ('/').
 */
export function pageLoadsTable(chunks: BuiltChunk[], modules: Map<string, string>, table: string, base: string): Record<string, string[]> {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const closure = (start: BuiltChunk[]) => {
    const seen: BuiltChunk[] = []
    const queue = [...start]
    while (queue.length > 0) {
      const chunk = queue.shift()!
      if (seen.includes(chunk)) continue
      seen.push(chunk)
      for (const file of chunk.imports) {
        const next = byFile.get(file)
        if (next) queue.push(next)
      }
    }
    return seen
  }
  const filesOf = (group: BuiltChunk[]) => [
    ...group.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]),
    ...group.map((chunk) => chunk.fileName),
  ]
  const withEntry = new Set(filesOf(closure(chunks.filter((chunk) => chunk.isEntry && isAppEntry(chunk)))))
  const tableChunk = chunks.filter((chunk) => chunk.facadeModuleId === table)
  const loads: Record<string, string[]> = {}
  for (const [route, id] of modules) {
    const page = chunks.find((chunk) => chunk.facadeModuleId === id)
    // A page the build folded into the entry needs nothing more.
    if (!page || withEntry.has(page.fileName)) continue
    loads[route] = [...new Set(filesOf(closure([...tableChunk, page])))].filter((file) => !withEntry.has(file)).map((file) => base + file)
  }
  return loads
}

// The entry that index.html loads; the service worker's and this script's own chunks are entries too.
function isAppEntry(chunk: BuiltChunk): boolean {
  return /[\\/](?:index\.html|src[\\/]app[\\/]main\.ts)$/.test(chunk.facadeModuleId ?? '')
}



/**
 * The table as the build writes it: a few small files in a folder named for the whole table, each
 * holding the lists of the pages whose path falls in it, so that a start fetches little more than its
 * own page's list and a new build never meets an old list in a cache. Every file is written, empty or
 * not, so that no address (an unknown page's too) is ever a "not found".
 */
export function pageLoadsFiles(table: Record<string, string[]>, folder: string): { fileName: string; source: string }[] {
  const buckets = Array.from({ length: PAGE_LOADS_BUCKETS }, () => ({}) as Record<string, string[]>)
  for (const [route, files] of Object.entries(table)) buckets[pageLoadsBucket(route)][route] = files
  return buckets.map((bucket, i) => ({ fileName: `${folder}/${i}.json`, source: JSON.stringify(bucket) }))
}

export const PAGE_LOADS_BUCKETS = 16

/** Which of the files holds a page's list: a small hash of its path. */
export function pageLoadsBucket(route: string): number {
  let hash = 0
  for (let i = 0; i < route.length; i++) hash = (hash * 31 + route.charCodeAt(i)) >>> 0
  return hash % PAGE_LOADS_BUCKETS
}

/**
 * The pages members mostly open from outside the app, cold: a shop shared with them, a shop's payment
 * code scanned. Their lists ride in index.html itself (a few hundred bytes), so such a start asks
 * for its files as soon as the early script runs, without a round trip for a list first.
 */
export const LINKED_PAGES = ['pageB/shopDetail', 'pages/pay/mpPay']

/** The lists of `routes` that the table has, for index.html. */
export function linkedPageLists(table: Record<string, string[]>, routes: readonly string[] = LINKED_PAGES): Record<string, string[]> {
  return Object.fromEntries(routes.filter((route) => Object.hasOwn(table, route)).map((route) => [route, table[route]]))
}

/** Text as a double-quoted attribute value of index.html holds it. */
export function htmlAttribute(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`)
}
