// Small helpers every host offers the same way: sizes in design units, and the UI kit's input tests.

/** The screen width holds this many design units. */
export const DESIGN_WIDTH = 750
/** The app is drawn as a phone-width column: wider screens are measured at this width. */
export const MAX_LAYOUT_WIDTH = 480

/**
 * Design units to whole pixels for a screen of `screenWidth` pixels, rounded down as an app shell
 * does; a size that is not zero never shrinks to nothing.
 */
export function designUnitsToPixels(units: number, screenWidth: number): number {
  if (!Number.isFinite(units) || units === 0) return 0
  const width = Math.min(screenWidth, MAX_LAYOUT_WIDTH)
  const pixels = Math.floor((units * width) / DESIGN_WIDTH + 1e-4)
  if (pixels !== 0) return pixels
  return units > 0 ? 1 : -1
}

/** A mainland mobile number: 11 digits on the numbering segments in use. */
export function isMobileNumber(value: unknown): boolean {
  return typeof value === 'string' && /^1(?:3\d|4[5-9]|5\d|6[124-7]|7[0-8]|8\d|9\d)\d{8}$/.test(value)
}

/** Chinese characters only, at least one (a name, say). */
export function isChineseText(value: unknown): boolean {
  return typeof value === 'string' && /^[\u3400-\u4dbf\u4e00-\u9fff]+$/.test(value)
}
