// An amount of the member's choosing, as the payment keypad types it: yuan with at most two decimals,
// a trailing point allowed ("8." is 8 yuan).

/** The most a single payment to a merchant may be, in cents. */
export const MAX_CODE_PAYMENT_CENTS = 50_000_00

export const AMOUNT_REFUSALS = {
  format: '请输入正确的付款金额',
  notPositive: '付款金额须大于0',
  tooLarge: `单笔付款金额不能超过${MAX_CODE_PAYMENT_CENTS / 100}元`,
} as const

const YUAN = /^(\d{1,9})(?:\.(\d{0,2}))?$/

export function parseYuan(text: string): { ok: true; cents: number } | { ok: false; message: string } {
  const match = YUAN.exec(text.trim())
  if (!match) return { ok: false, message: AMOUNT_REFUSALS.format }
  const cents = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
  if (cents <= 0) return { ok: false, message: AMOUNT_REFUSALS.notPositive }
  if (cents > MAX_CODE_PAYMENT_CENTS) return { ok: false, message: AMOUNT_REFUSALS.tooLarge }
  return { ok: true, cents }
}
