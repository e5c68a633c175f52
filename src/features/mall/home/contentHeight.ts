// The height left for a page's content: the window less the status bar and the page's own chrome,
// the chrome given in design units (750 to the screen width, which the app caps at its column).
import type { SystemInfo } from '../../../platform/shell'

export const COLUMN_MAX_WIDTH = 480

export function contentHeight(info: Pick<SystemInfo, 'windowWidth' | 'windowHeight' | 'statusBarHeight'>, chromeRpx: number): number {
  const number = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0)
  const width = Math.min(number(info.windowWidth), COLUMN_MAX_WIDTH)
  const height = number(info.windowHeight) - number(info.statusBarHeight) - (chromeRpx * width) / 750
  return Math.max(0, Math.round(height))
}
