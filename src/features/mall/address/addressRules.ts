// The address form's rules, in the order of the fields: each field's first failing rule gives its message.
import { fieldMessage, rule, type FormRules, type RuleTrigger } from '../../../core/forms/formRules'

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

/** The remark is checked while typing only; the others also when the field is left. */
export function addressRules(mobile: RegExp): FormRules<RuledField> {
  return {
    name: [rule.required(RULE_MESSAGES.name)],
    phone: [rule.required(RULE_MESSAGES.phone), rule.test(RULE_MESSAGES.badPhone, (value) => mobile.test(value.trim()))],
    address: [rule.required(RULE_MESSAGES.address)],
    remarks: [rule.maxChars(RULE_MESSAGES.remarks, MAX_REMARK_LENGTH, ['change'])],
  }
}

/** The message of the field's first failing rule at this moment (every rule without one), or '' when it passes. */
export function checkField(field: RuledField, value: string, mobile: RegExp, trigger?: RuleTrigger): string {
  return fieldMessage(addressRules(mobile)[field], value, trigger)
}
