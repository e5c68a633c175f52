// Serves the files of one folder. A text file is sent in the best encoding the browser accepts: the
// Brotli or gzip copy the build left beside it (precompressed.ts), or else gzip made here once. Every
// body is kept in memory beside the identity bytes, so repeated page loads cost neither disk reads nor
// compression; a changed file (new mtime or size) is read again, and a copy older than its file is
// not used.
import { createHash } from 'node:crypto'
import { readFile, stat } from 'node:fs/promises'
import { resolve, sep } from 'node:path'
import type { Context } from 'hono'
import { contentTypeFor } from './contentTypes'
import { compressBody, PRECOMPRESSED, worthCompressing, type PrecompressedEncoding } from './precompressed'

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
  /** The compressed bodies there are, best first; none for a file not worth compressing. */
  encoded: { encoding: PrecompressedEncoding; body: Uint8Array<ArrayBuffer> }[]
}

export function staticFolder(options: StaticFolderOptions): StaticFolder {
  const root = resolve(options.root)
  const cache = new Map<string, CachedFile>()

  async function load(file: string): Promise<CachedFile | null> {
    const info = await stat(file).catch(() => null)
    if (!info?.isFile()) return null
    const cached = cache.get(file)
    if (cached && cached.mtimeMs === info.mtimeMs && cached.size === info.size) return cached
    const identity = new Uint8Array(await readFile(file))
    const entry: CachedFile = {
      mtimeMs: info.mtimeMs,
      size: info.size,
      contentType: contentTypeFor(file),
      etag: createHash('sha1').update(identity).digest('base64url').slice(0, 20),
      identity,
      encoded: worthCompressing(file, identity.byteLength) ? await encodedBodies(file, info.mtimeMs, identity) : [],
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

      const header = c.req.header('accept-encoding')
      const chosen = bestAccepted(header, entry.encoded)
      const etag = `"${entry.etag}${chosen ? ETAG_SUFFIX[chosen.encoding] : ''}"`
      const headers = new Headers({
        'Content-Type': entry.contentType,
        'Cache-Control': options.cacheControl(relativePath),
        ETag: etag,
      })
      if (entry.encoded.length > 0) headers.set('Vary', 'Accept-Encoding')
      if (matchesEtag(c.req.header('if-none-match'), etag)) return new Response(null, { status: 304, headers })

      const body = chosen ? chosen.body : entry.identity
      if (chosen) headers.set('Content-Encoding', chosen.encoding)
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

const ETAG_SUFFIX: Record<PrecompressedEncoding, string> = { br: '-br', gzip: '-gz' }

/**
 * The compressed bodies of a text file, best first: each copy the build left beside it that is not
 * older than the file, and gzip made here when the build left none (a folder nothing precompressed).
 */
async function encodedBodies(file: string, mtimeMs: number, identity: Uint8Array<ArrayBuffer>): Promise<CachedFile['encoded']> {
  const found: CachedFile['encoded'] = []
  for (const { encoding, suffix } of PRECOMPRESSED) {
    const copy = await stat(file + suffix).catch(() => null)
    if (!copy?.isFile() || copy.mtimeMs < mtimeMs) continue
    const body = await readFile(file + suffix).catch(() => null)
    if (body) found.push({ encoding, body: new Uint8Array(body) })
  }
  if (!found.some(({ encoding }) => encoding === 'gzip')) found.push({ encoding: 'gzip', body: new Uint8Array(compressBody('gzip', identity)) })
  return found
}

/**
 * Of `offered` (best first), the one the browser weighs highest; an equal weight keeps our order, so
 * "gzip, br" gets Brotli. Undefined when it accepts none of them.
 */
export function bestAccepted<T extends { encoding: string }>(header: string | undefined, offered: readonly T[]): T | undefined {
  let best: T | undefined
  let bestWeight = 0
  for (const candidate of offered) {
    const weight = encodingWeight(header, candidate.encoding)
    if (weight > bestWeight) {
      best = candidate
      bestWeight = weight
    }
  }
  return best
}

/** Whether an Accept-Encoding header admits `encoding`. */
export function acceptsEncoding(header: string | undefined, encoding: string): boolean {
  return encodingWeight(header, encoding) > 0
}

/** The weight an Accept-Encoding header gives `encoding` (an explicit entry outranks the wildcard). */
function encodingWeight(header: string | undefined, encoding: string): number {
  if (!header) return 0
  const weights = new Map<string, number>()
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';').map((piece) => piece.trim())
    const q = params.find((param) => param.startsWith('q='))
    if (name) weights.set(name, q === undefined ? 1 : Number(q.slice(2)) || 0)
  }
  // An explicit entry outranks the wildcard, so "gzip;q=0, *" still refuses gzip.
  return weights.get(encoding) ?? weights.get('*') ?? 0
}

export function acceptsGzip(header: string | undefined): boolean {
  return acceptsEncoding(header, 'gzip')
}

function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false
  if (header.trim() === '*') return true
  return header.split(',').some((candidate) => candidate.trim().replace(/^W\//, '') === etag)
}
