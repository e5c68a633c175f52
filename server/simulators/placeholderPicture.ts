// Draws stand-in pictures for seed data (goods, shops, avatars) so the sandbox never loads images
// from outside: a tinted rectangle with its label in the middle.

export interface PictureOptions {
  label: string
  width: number
  height: number
  hue: number
}

const DEFAULT_SIZE = 300
const MAX_SIZE = 2000
const MAX_LABEL_CHARS = 40

export function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;')
}

/** Control characters and lone surrogates are not allowed in XML at all, escaped or not; they are dropped. */
function withoutControlCharacters(text: string): string {
  return [...text].filter((char) => isXmlCharacter(char.codePointAt(0)!)).join('')
}

function isXmlCharacter(code: number): boolean {
  if (code < 0x20) return code === 0x09 || code === 0x0a || code === 0x0d
  if (code >= 0xd800 && code <= 0xdfff) return false
  return code !== 0x7f && code !== 0xfffe && code !== 0xffff
}

export function pictureOptions(label: string, query: { w?: string; h?: string; hue?: string }): PictureOptions {
  const cleanLabel = [...withoutControlCharacters(label)].slice(0, MAX_LABEL_CHARS).join('')
  const width = size(query.w, DEFAULT_SIZE)
  const height = size(query.h, width)
  const hueNumber = Number(query.hue)
  const hue = query.hue !== undefined && query.hue !== '' && Number.isFinite(hueNumber)
    ? ((Math.round(hueNumber) % 360) + 360) % 360
    : hueOf(cleanLabel)
  return { label: cleanLabel, width, height, hue }
}

export function placeholderSvg({ label, width, height, hue }: PictureOptions): string {
  const fontSize = Math.max(8, Math.min(height * 0.3, (width * 0.85) / Math.max(1, textWidthInEm(label))))
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="100%" height="100%" fill="hsl(${hue}, 55%, 80%)"/>`,
    `<text x="50%" y="50%" dominant-baseline="central" text-anchor="middle" fill="hsl(${hue}, 45%, 28%)"`,
    ` font-family="PingFang SC, Microsoft YaHei, sans-serif" font-size="${fontSize.toFixed(1)}">${escapeXml(label)}</text>`,
    '</svg>',
  ].join('')
}

function size(value: string | undefined, fallback: number): number {
  const parsed = Math.round(Number(value))
  if (value === undefined || value === '' || !Number.isFinite(parsed)) return fallback
  return Math.min(MAX_SIZE, Math.max(1, parsed))
}

// The same label always gets the same tint, so a list of seed pictures is varied yet stable.
function hueOf(label: string): number {
  let hash = 0
  for (const char of label) hash = (hash * 31 + char.codePointAt(0)!) % 360
  return hash
}

// Han characters are about one em wide; Latin letters and digits about half that.
function textWidthInEm(label: string): number {
  let width = 0
  for (const char of label) width += char.codePointAt(0)! > 0x2e80 ? 1 : 0.6
  return width
}
