// A page opened from a tap: a second tap while the first opening is on its way opens nothing more.
import type { Navigator } from '../../../core/pages/navigator'

export class OpenOnce {
  private opening = false

  constructor(private readonly nav: Pick<Navigator, 'open'>) {}

  async open(target: string): Promise<boolean> {
    if (this.opening) return false
    this.opening = true
    try {
      return await this.nav.open(target)
    } finally {
      this.opening = false
    }
  }
}
