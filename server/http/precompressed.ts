// Compressed copies of a built folder's text files, made once when the client is built and kept beside
// each file: `app.js.br` (Brotli) and `app.js.gz` (gzip), as static hosts serve them (nginx's
// brotli_static and gzip_static read the same names). Compressing at build time affords the slowest,
// smallest settings, which no server could spend on each request: Brotli at its top quality, and the
// larger files' gzip by Zopfli, whose streams any gzip reader takes and which come some 3.5 % smaller
// than zlib's best.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { gzipAsync as zopfliGzip } from '@gfx/zopfli'
// Imported by the build's own configuration too, hence the file extensions.
import { contentTypeFor, isCompressible } from './contentTypes.ts'

/** The encodings a copy is kept in, with the suffix of its file, in the order a server prefers them. */
export const PRECOMPRESSED = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const

export type PrecompressedEncoding = (typeof PRECOMPRESSED)[number]['encoding']

// Below this a compressed body's own header and trailer win back too little to be worth a request's
// choice of encoding.
export const COMPRESS_MIN_BYTES = 512

/** Compressed on the spot, for a file the build left no copy of: zlib's best, quick enough to wait for. */
export function compressBody(encoding: PrecompressedEncoding, body: Uint8Array): Uint8Array {
  if (encoding === 'br') return brotli(body)
  return gzipSync(body, { level: constants.Z_BEST_COMPRESSION, memLevel: 9 })
}

function brotli(body: Uint8Array): Uint8Array {
  return brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.byteLength,
    },
  })
}

/**
 * Zopfli takes a tenth of a second or more for any file: it is spent where 3.5 % is worth a few hundred
 * bytes (the entry, the framework, the list), and zlib's best does the many small chunks.
 */
const ZOPFLI_MIN_BYTES = 12 * 1024

/** Compressed once at build time. */
async function compressForKeeps(encoding: PrecompressedEncoding, body: Uint8Array): Promise<Uint8Array> {
  if (encoding === 'br') return brotli(body)
  return body.byteLength >= ZOPFLI_MIN_BYTES ? zopfliGzip(body, { numiterations: 15 }) : compressBody('gzip', body)
}

/** Whether a file of this name and size is worth keeping compressed. */
export function worthCompressing(file: string, size: number): boolean {
  return size >= COMPRESS_MIN_BYTES && isCompressible(contentTypeFor(file))
}

/**
 * Writes both compressed copies of every text file under `root` (the copies themselves excepted).
 * Resolves to how many files it compressed.
 */
export async function precompressFolder(root: string): Promise<number> {
  let count = 0
  for (const name of readdirSync(root, { recursive: true, encoding: 'utf8' })) {
    const file = join(root, name)
    if (PRECOMPRESSED.some(({ suffix }) => name.endsWith(suffix))) continue
    const info = statSync(file)
    if (!info.isFile() || !worthCompressing(file, info.size)) continue
    const body = readFileSync(file)
    for (const { encoding, suffix } of PRECOMPRESSED) writeFileSync(file + suffix, await compressForKeeps(encoding, body))
    count += 1
  }
  return count
}
