// Joins a folder's SVG pictures into one sprite, each reachable as `<sprite url>#<file name>` through an
// SVG view. The first screen shows a dozen small pictures: as separate files they would queue for the
// connection ahead of the banner; inlined into the script each would become a document of its own,
// built on the main thread while the page starts. One sprite is one request and one document.

export interface SpritePicture {
  /** The view's id: the file name without .svg. */
  name: string
  svg: string
}

const ROOT = /^\s*<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/

function attribute(attributes: string, name: string): string | undefined {
  return new RegExp(`\\s${name}="([^"]*)"`).exec(attributes)?.[1]
}

export function buildSprite(pictures: SpritePicture[]): string {
  let x = 0
  let height = 0
  const parts: string[] = []
  for (const { name, svg } of pictures) {
    const root = ROOT.exec(svg)
    if (!root) throw new Error(`${name}.svg is not one <svg> element`)
    const viewBox = attribute(root[1], 'viewBox')?.trim().split(/[\s,]+/).map(Number)
    if (!viewBox || viewBox.length !== 4 || viewBox.some((n) => !Number.isFinite(n))) throw new Error(`${name}.svg has no viewBox`)
    const [, , w, h] = viewBox
    // The picture keeps its own attributes (fill, stroke, ...) bar the ones its place in the sprite sets.
    const own = root[1].replace(/\s(?:xmlns|width|height|x|y)="[^"]*"/g, '')
    parts.push(`<view id="${name}" viewBox="${x} 0 ${w} ${h}"/><svg x="${x}" y="0" width="${w}" height="${h}"${own}>${root[2]}</svg>`)
    x += w
    height = Math.max(height, h)
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${x} ${height}">${parts.join('')}</svg>`
}
