// Serves the files of one folder. Text files are gzipped once and kept in memory with their
// identity bytes, so repeated page loads cost neither disk reads nor compression; a changed file
// (new mtime or size) is read again.
import { createHash } from 'node:crypto'
import { readFile, stat } from 'node:fs/promises'
import { resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Context } from 'hono'
import { contentTypeFor, isCompressible } from './contentTypes'

export interface StaticFolderOptions {
  root: string
  /** The Cache-Control header for a file, given its path relative to the root. */
  cacheControl(relativePath: string): string
}

export interface StaticFolder {
  /** The file's response, or null when no such file exists inside the root. */
  respond(c: Context, relativePath: string): Promise<Response | null>
}

interface CachedFile {
  mtimeMs: number
  size: number
  contentType: string
  etag: string
  identity: Uint8Array<ArrayBuffer>
  gzipped: Uint8Array<ArrayBuffer> | null
}

// Below this a gzip header and trailer win back too little to be worth the work.
const GZIP_MIN_BYTES = 512

export function staticFolder(options: StaticFolderOptions): StaticFolder {
  const root = resolve(options.root)
  const cache = new Map<string, CachedFile>()

  async function load(file: string): Promise<CachedFile | null> {
    const info = await stat(file).catch(() => null)
    if (!info?.isFile()) return null
    const cached = cache.get(file)
    if (cached && cached.mtimeMs === info.mtimeMs && cached.size === info.size) return cached
    const identity = new Uint8Array(await readFile(file))
    const contentType = contentTypeFor(file)
    const compress = isCompressible(contentType) && identity.byteLength >= GZIP_MIN_BYTES
    const entry: CachedFile = {
      mtimeMs: info.mtimeMs,
      size: info.size,
      contentType,
      etag: createHash('sha1').update(identity).digest('base64url').slice(0, 20),
      identity,
      gzipped: compress ? new Uint8Array(gzipSync(identity, { level: 9 })) : null,
    }
    cache.set(file, entry)
    return entry
  }

  return {
    async respond(c, relativePath) {
      const file = insideRoot(root, relativePath)
      if (!file) return null
      const entry = await load(file)
      if (!entry) return null

      const useGzip = entry.gzipped !== null && acceptsGzip(c.req.header('accept-encoding'))
      const etag = `"${entry.etag}${useGzip ? '-gz' : ''}"`
      const headers = new Headers({
        'Content-Type': entry.contentType,
        'Cache-Control': options.cacheControl(relativePath),
        ETag: etag,
      })
      if (entry.gzipped) headers.set('Vary', 'Accept-Encoding')
      if (matchesEtag(c.req.header('if-none-match'), etag)) return new Response(null, { status: 304, headers })

      const body = useGzip ? entry.gzipped! : entry.identity
      if (useGzip) headers.set('Content-Encoding', 'gzip')
      headers.set('Content-Length', String(body.byteLength))
      return new Response(body, { status: 200, headers })
    },
  }
}

/** The absolute file for a request path, or null when the path could reach outside the root. */
export function insideRoot(root: string, relativePath: string): string | null {
  if (!relativePath || /[\0\\]/.test(relativePath)) return null
  if (relativePath.split('/').some((segment) => segment === '..')) return null
  const file = resolve(root, relativePath.replace(/^\/+/, ''))
  return file.startsWith(root + sep) ? file : null
}

export function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false
  const weights = new Map<string, number>()
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';').map((piece) => piece.trim())
    const q = params.find((param) => param.startsWith('q='))
    if (name) weights.set(name, q === undefined ? 1 : Number(q.slice(2)) || 0)
  }
  // An explicit gzip entry outranks the wildcard, so "gzip;q=0, *" still refuses gzip.
  const weight = weights.get('gzip') ?? weights.get('*') ?? 0
  return weight > 0
}

function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false
  if (header.trim() === '*') return true
  return header.split(',').some((candidate) => candidate.trim().replace(/^W\//, '') === etag)
}
