// How a post's pictures are laid out, from its comma-joined addresses.

export type PictureLayout =
  | { kind: 'none' }
  | { kind: 'single'; url: string }
  | { kind: 'grid'; urls: string[] }

/** The addresses in field order; empty pieces (a stray comma) are no picture. */
export function pictureList(picUrl: unknown): string[] {
  if (typeof picUrl !== 'string' || picUrl === '') return []
  return picUrl.split(',').filter((url) => url !== '')
}

export function pictureLayout(picUrl: unknown): PictureLayout {
  const urls = pictureList(picUrl)
  if (urls.length === 0) return { kind: 'none' }
  if (urls.length === 1) return { kind: 'single', url: urls[0] }
  return { kind: 'grid', urls }
}
