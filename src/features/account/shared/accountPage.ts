// What the account pages share beside the code countdown: the phone checks in their own words and
// the plain toast.
import type { PageContext } from '../../../core/pages/page'

export const PHONE_MISSING = '请输入手机号'
export const PHONE_MALFORMED = '手机号格式不正确'
export const CODE_ALREADY_SENT = '验证码已发送'

/** Why a phone number cannot be used, or null when it can. */
export function phoneRefusal(ctx: PageContext, phone: string, missing: string = PHONE_MISSING): string | null {
  if (!phone) return missing
  if (!ctx.settings.phoneRegular.test(phone)) return PHONE_MALFORMED
  return null
}

export function plainToast(ctx: PageContext, title: string, duration?: number): void {
  ctx.shell.ui.toast(duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration })
}
