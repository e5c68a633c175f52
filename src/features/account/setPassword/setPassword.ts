// A short password typed into single-character boxes; it is confirmed on screen and sent nowhere.
import type { PageContext, PageModel } from '../../../core/pages/page'

export const PASSWORD_BOXES = 6

export class SetPasswordPage implements PageModel {
  password = ''
  isKeyboard = false

  constructor(private readonly ctx: PageContext) {}

  /** Each opening starts with empty boxes. */
  onLoad(): void {
    this.password = ''
  }

  /** Every change of the boxes; once all are filled the member is told the password is set. */
  input(value: string): void {
    const next = value.replace(/\D/g, '').slice(0, PASSWORD_BOXES)
    const completed = next.length === PASSWORD_BOXES && this.password.length !== PASSWORD_BOXES
    this.password = next
    if (completed) this.ctx.shell.ui.toast({ title: '密码设置成功', icon: 'success' })
  }
}
