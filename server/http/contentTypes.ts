/*
 * Maps a file name to the Content-Type it is served with, and tells from such a type whether gzip
 * is worthwhile. The second check works on the full header value the first one returns, charset
 * included.
 */
import { extname } from 'node:path'

const byExtension: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.pdf': 'application/pdf',
  '.apk': 'application/vnd.android.package-archive',
}

export function contentTypeFor(file: string): string {
  // Only the last extension counts, in any case: "app.js.map" gives ".map", so JSON. A name
  // without one gives "", which has no entry and falls back to plain bytes.
  return byExtension[extname(file).toLowerCase()] ?? 'application/octet-stream'
}

/** Text-like types that shrink well under gzip; images and fonts are already compressed. */
export function isCompressible(contentType: string): boolean {
  // Anchored at the start only, so a trailing "; charset=utf-8" does not stop a match.
  return /^(text\/|application\/(json|javascript|xml|manifest\+json)|image\/svg\+xml)/.test(contentType)
}
