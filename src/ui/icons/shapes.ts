// The app's icons as SVG shapes on a 24 × 24 grid. Views draw them with AppIcon; the stylesheet that
// stands in for Vant's icon font draws the glyphs Vant shows on its own from the same shapes.

export interface IconShape {
  /** 'line' shapes are stroked with the text colour, 'solid' ones filled (even-odd, so holes stay open). */
  style: 'line' | 'solid'
  paths: string[]
}

const line = (...paths: string[]): IconShape => ({ style: 'line', paths })
const solid = (...paths: string[]): IconShape => ({ style: 'solid', paths })

export const ICONS = {
  // One path: the even-odd rule cuts the cross out of the disc only within a path, so the "+" shows
  // the card beneath; as two paths it would be filled over in the disc's own colour.
  add: solid('M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zM11 7h2v4h4v2h-4v4h-2v-4H7v-2h4z'),
  arrow: line('M9 5l7 7-7 7'),
  'arrow-left': line('M15 5l-7 7 7 7'),
  'arrow-up': line('M5 15l7-7 7 7'),
  'arrow-down': line('M5 9l7 7 7-7'),
  'back-top': line('M5 4h14', 'M12 20V9', 'M7 13l5-5 5 5'),
  'cart-o': line('M3 4h2.5l2.2 11h10.6l2-8H6.5', 'M9 21a1.2 1.2 0 1 0 0-2.4 1.2 1.2 0 0 0 0 2.4z', 'M17 21a1.2 1.2 0 1 0 0-2.4 1.2 1.2 0 0 0 0 2.4z'),
  certificate: line('M12 3a6 6 0 1 0 0 12 6 6 0 0 0 0-12z', 'M8.6 13.8L7 21l5-2.6 5 2.6-1.6-7.2', 'M9.4 9l1.8 1.8 3.4-3.4'),
  checked: line('M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z', 'M7.8 12.2l3 3 5.4-5.8'),
  clear: line('M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18z', 'M9.2 9.2l5.6 5.6', 'M14.8 9.2l-5.6 5.6'),
  close: line('M6 6l12 12', 'M18 6L6 18'),
  cross: line('M6 6l12 12', 'M18 6L6 18'),
  description: line('M6 3h8l4 4v14H6z', 'M14 3v4h4', 'M9 12h6', 'M9 16h6'),
  edit: line('M14.5 5.5l4 4', 'M4 20l1-5L15.8 4.2a1.4 1.4 0 0 1 2 0l2 2a1.4 1.4 0 0 1 0 2L9 19z'),
  fail: line('M6 6l12 12', 'M18 6L6 18'),
  'location-o': line('M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21z', 'M12 7a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z'),
  minus: line('M6 12h12'),
  'phone-o': line('M6.6 3.5h2.8l1.4 4.2-2 1.3a11 11 0 0 0 6.2 6.2l1.3-2 4.2 1.4v2.8a2 2 0 0 1-2.2 2A16.5 16.5 0 0 1 4.6 5.7a2 2 0 0 1 2-2.2z'),
  photo: line('M4 5h16v14H4z', 'M4 16l4.5-4.5 3.5 3.5 2.5-2.5L20 18', 'M15.5 8.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3z'),
  'photo-fail': line('M4 5h16v14H4z', 'M4 16l4.5-4.5 3.5 3.5', 'M4 4l16 16'),
  photograph: line('M4 8h3l1.5-2.5h7L17 8h3v11H4z', 'M12 10a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7z'),
  search: line('M11 4a7 7 0 1 0 0 14 7 7 0 0 0 0-14z', 'M16.5 16.5L21 21'),
  'share-o': line('M4 12v7a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-7', 'M12 3v12', 'M7.5 7.5L12 3l4.5 4.5'),
  'shop-o': line('M4 9l1.5-5h13L20 9', 'M4 9a2.7 2.7 0 0 0 5.3 0 2.7 2.7 0 0 0 5.4 0 2.7 2.7 0 0 0 5.3 0', 'M5 11v9h14v-9', 'M10 20v-5h4v5'),
  star: solid('M12 2.8l2.8 5.8 6.3.9-4.6 4.4 1.1 6.3L12 17.2l-5.6 3 1.1-6.3L2.9 9.5l6.3-.9z'),
  'star-o': line('M12 2.8l2.8 5.8 6.3.9-4.6 4.4 1.1 6.3L12 17.2l-5.6 3 1.1-6.3L2.9 9.5l6.3-.9z'),
  success: line('M4.5 12.5l5 5L19.5 7'),
} satisfies Record<string, IconShape>

export type IconName = keyof typeof ICONS

export const LINE_WIDTH = 1.8

/** The attributes that give a shape its look, for an <svg> element or a standalone SVG file. */
export function shapeAttributes(shape: IconShape, color: string): Record<string, string> {
  return shape.style === 'line'
    ? { fill: 'none', stroke: color, 'stroke-width': String(LINE_WIDTH), 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }
    : { fill: color, 'fill-rule': 'evenodd' }
}

/** A standalone SVG document of one icon. */
export function iconSvg(shape: IconShape, color = '#000'): string {
  const attributes = Object.entries({ xmlns: 'http://www.w3.org/2000/svg', viewBox: '0 0 24 24', ...shapeAttributes(shape, color) })
    .map(([name, value]) => `${name}="${value}"`)
    .join(' ')
  return `<svg ${attributes}>${shape.paths.map((d) => `<path d="${d}"/>`).join('')}</svg>`
}
