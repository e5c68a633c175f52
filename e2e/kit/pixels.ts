// Reads what the screen shows: the colour of a point and where the ink of a glyph lies.
import type { Page } from 'playwright-core'
import { PNG } from 'pngjs'

export type Rgb = [number, number, number]
export interface Box {
  x: number
  y: number
  width: number
  height: number
}

async function shot(page: Page, box: Box): Promise<{ png: PNG; scale: number }> {
  const png = PNG.sync.read(await page.screenshot({ clip: box, animations: 'disabled', caret: 'hide' }))
  return { png, scale: png.width / box.width }
}

function pixel(png: PNG, x: number, y: number): Rgb {
  const i = (y * png.width + x) * 4
  return [png.data[i], png.data[i + 1], png.data[i + 2]]
}

/** The colour shown at a point of the page (CSS pixels). */
export async function colourAt(page: Page, x: number, y: number): Promise<Rgb> {
  const { png } = await shot(page, { x: Math.floor(x), y: Math.floor(y), width: 1, height: 1 })
  return pixel(png, Math.floor(png.width / 2), Math.floor(png.height / 2))
}

/**
 * The box around the pixels inside `box` that `isInk` picks, in CSS pixels of the page; undefined
 * when there are none.
 */
export async function inkIn(page: Page, box: Box, isInk: (colour: Rgb) => boolean): Promise<(Box & { centreX: number; centreY: number }) | undefined> {
  const { png, scale } = await shot(page, box)
  let top = Infinity
  let bottom = -1
  let left = Infinity
  let right = -1
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      if (!isInk(pixel(png, x, y))) continue
      top = Math.min(top, y)
      bottom = Math.max(bottom, y)
      left = Math.min(left, x)
      right = Math.max(right, x)
    }
  }
  if (bottom < 0) return undefined
  const found = { x: box.x + left / scale, y: box.y + top / scale, width: (right - left + 1) / scale, height: (bottom - top + 1) / scale }
  return { ...found, centreX: found.x + found.width / 2, centreY: found.y + found.height / 2 }
}

/** Far from white: the ink of a dark or coloured glyph on a white ground. */
export const onWhite = ([r, g, b]: Rgb) => 765 - (r + g + b) > 120
/** Near white: the ink of a white glyph on a coloured ground. */
export const white = ([r, g, b]: Rgb) => r > 235 && g > 235 && b > 235
