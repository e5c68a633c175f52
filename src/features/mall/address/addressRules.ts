// The address form's rules, in the order of the fields: each field's first failing rule gives its message.

export type RuledField = 'name' | 'phone' | 'address' | 'remarks'

export const RULED_FIELDS: readonly RuledField[] = ['name', 'phone', 'address', 'remarks']

export const RULE_MESSAGES = {
  name: '请输入姓名',
  phone: '请输入手机号',
  badPhone: '手机号码不正确',
  address: '请输入详细地址',
  remarks: '备注最多20个字',
} as const

export const MAX_REMARK_LENGTH = 20

/** The message of the field's first failing rule, or '' when it passes. */
export function checkField(field: RuledField, value: string, mobile: RegExp): string {
  switch (field) {
    case 'name':
      return value.trim() ? '' : RULE_MESSAGES.name
    case 'phone':
      if (!value.trim()) return RULE_MESSAGES.phone
      return mobile.test(value.trim()) ? '' : RULE_MESSAGES.badPhone
    case 'address':
      return value.trim() ? '' : RULE_MESSAGES.address
    case 'remarks':
      // Characters as the member sees them, so an emoji counts once.
      return [...value].length > MAX_REMARK_LENGTH ? RULE_MESSAGES.remarks : ''
  }
}

/** The remark is checked while typing only; the others also when the field is left. */
export const checkedOnLeave = (field: RuledField) => field !== 'remarks'
