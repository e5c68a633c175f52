// The number field's rule: required first, then a mobile number.

export const PHONE_REQUIRED = '请输入手机号'
export const PHONE_INVALID = '手机号码不正确'

/** The field's message, or '' when the number passes. */
export function phoneMessage(phone: string, pattern: RegExp): string {
  if (!phone) return PHONE_REQUIRED
  return pattern.test(phone) ? '' : PHONE_INVALID
}

/** A number as an address book holds it, ready for the field: spaces and hyphens removed. */
export function cleanNumber(text: string): string {
  return text.replace(/[\s\-‐-‒–—]/g, '')
}
