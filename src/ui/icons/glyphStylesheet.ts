// The stylesheet that takes the place of Vant's icon CSS in the build. Vant's own carries its whole
// icon font inlined as base64 (about 29 KB gzip on every page that shows any kit component with an
// icon); this one keeps the layout rules and draws only the glyphs the kit shows by itself (a
// checkbox's tick, a toast's result, a clear or close button, a cell's arrow, ...) as SVG masks in the
// text colour. Views never ask the kit for an icon by name: they pass AppIcon through its icon slot.
import { ICONS, iconSvg, type IconName } from './shapes.ts'

/** The icon names Vant's components draw without being given one. */
export const VANT_GLYPHS = [
  'success', 'fail', 'cross', 'clear', 'arrow', 'arrow-left', 'arrow-up', 'arrow-down', 'search', 'minus',
  'photo', 'photo-fail', 'photograph', 'star', 'star-o', 'checked', 'back-top', 'close', 'edit', 'description',
] as const satisfies readonly IconName[]

const BASE =
  '.van-icon{position:relative;display:inline-block;font-size:inherit;line-height:1}' +
  '.van-icon:before{display:inline-block}' +
  '.van-icon__image{display:block;width:1em;height:1em;object-fit:contain}'

export function svgDataUrl(svg: string): string {
  return `data:image/svg+xml,${encodeURIComponent(svg).replace(/%20/g, ' ').replace(/%3D/g, '=').replace(/%3A/g, ':').replace(/%2F/g, '/')}`
}

export function vantGlyphStylesheet(): string {
  // The glyph's in-flow box keeps the icon's size and baseline where the font's glyph had them; the
  // glyph itself is drawn on top of the icon's box, centred in it. Aligned by the line instead, it
  // would sit as far below the centre as the text font's baseline lies below the middle of its line
  // (a few pixels with the large descents of CJK fonts), and lower still in the kit's bordered icons.
  const holders = VANT_GLYPHS.map((name) => `.van-icon-${name}:before`).join(',')
  const glyphs = VANT_GLYPHS.map((name) => `.van-icon-${name}:after`).join(',')
  const holder = `${holders}{content:"";width:1em;height:1em;vertical-align:middle}`
  const glyph =
    `${glyphs}{content:"";position:absolute;top:50%;left:50%;width:1em;height:1em;margin:-.5em 0 0 -.5em;` +
    'background-color:currentColor;-webkit-mask:center/contain no-repeat;mask:center/contain no-repeat}'
  const images = VANT_GLYPHS.map((name) => {
    const url = `url("${svgDataUrl(iconSvg(ICONS[name]))}")`
    return `.van-icon-${name}:after{-webkit-mask-image:${url};mask-image:${url}}`
  })
  return BASE + holder + glyph + images.join('')
}
