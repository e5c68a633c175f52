// The height left for a page's content: the window less the status bar and the page's own chrome,
// the chrome given in design units and converted by the host, as every design-unit size is.
import type { Shell } from '../../../platform/shell'

export function contentHeight(shell: Pick<Shell, 'systemInfo' | 'rpxToPx'>, chromeRpx: number): number {
  const number = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0)
  const info = shell.systemInfo()
  const height = number(info.windowHeight) - number(info.statusBarHeight) - number(shell.rpxToPx(chromeRpx))
  return Math.max(0, Math.round(height))
}
