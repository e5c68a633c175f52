// How tall a goods row is drawn (goodList.css), so that a windowed list places its rows where they
// will stand: rows placed at a guess move once measured, and the member sees the list jump.
// The row's CSS size is fractional (calc with --rpx), so it is not the host's whole-pixel conversion.
import { DESIGN_WIDTH, MAX_LAYOUT_WIDTH } from '../../../platform/kit'

/** The row's height in design units: the 200-unit picture with 20 units of padding above and below. */
export const GOODS_ROW_RPX = 240
/** The rule under each row. */
const RULE_PX = 1

/** A goods row's height in pixels on a screen `screenWidth` wide (the app's column caps the width). */
export function goodsRowHeight(screenWidth: unknown): number {
  const width = typeof screenWidth === 'number' && Number.isFinite(screenWidth) && screenWidth > 0 ? Math.min(screenWidth, MAX_LAYOUT_WIDTH) : 375
  return (GOODS_ROW_RPX * width) / DESIGN_WIDTH + RULE_PX
}
