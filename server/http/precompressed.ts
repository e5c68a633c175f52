// Compressed copies of a built folder's text files, made once when the client is built and kept beside
// each file: `app.js.br` (Brotli) and `app.js.gz` (gzip), as static hosts serve them (nginx's
// brotli_static and gzip_static read the same names). Compressing at build time affords the slowest,
// smallest settings, which no server could spend on each request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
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

export function compressBody(encoding: PrecompressedEncoding, body: Uint8Array): Uint8Array {
  if (encoding === 'br') {
    return brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.byteLength,
      },
    })
  }
  return gzipSync(body, { level: constants.Z_BEST_COMPRESSION, memLevel: 9 })
}

/** Whether a file of this name and size is worth keeping compressed. */
export function worthCompressing(file: string, size: number): boolean {
  return size >= COMPRESS_MIN_BYTES && isCompressible(contentTypeFor(file))
}

/**
 * Writes both compressed copies of every text file under `root` (the copies themselves excepted).
 * Returns how many files it compressed.
 */
export function precompressFolder(root: string): number {
  let count = 0
  for (const name of readdirSync(root, { recursive: true, encoding: 'utf8' })) {
    const file = join(root, name)
    if (PRECOMPRESSED.some(({ suffix }) => name.endsWith(suffix))) continue
    const info = statSync(file)
    if (!info.isFile() || !worthCompressing(file, info.size)) continue
    const body = readFileSync(file)
    for (const { encoding, suffix } of PRECOMPRESSED) writeFileSync(file + suffix, compressBody(encoding, body))
    count += 1
  }
  return count
}
