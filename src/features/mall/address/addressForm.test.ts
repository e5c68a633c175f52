/*
 * Drives `AddressForm` on its own, with no page or server: values go in through `input`, `leave`,
 * `areaChanged` and `setDefault`, and are read back from `errors`, `validate` and `body`. Cases
 * that start from `filled` change one field of a form that passes, so a refusal comes from that
 * field alone.
 */
import { describe, expect, it } from 'vitest'
import { phoneRegular } from '../../../core/settings/settings'
import { AddressForm, type FormField } from './addressForm'

/**
 * Name, phone and address are enough to pass: the empty remark breaks no rule, and neither the
 * area code nor the identity card has one.
 */
const filled = () => {
  const form = new AddressForm(phoneRegular)
  form.input('name', '张三')
  form.input('phone', '13712345678')
  form.input('address', '人民路 1 号')
  return form
}

describe('the address form rules', () => {
  // Blanks count differently by rule: three spaces are still an empty name, but 21 spaces are a
  // remark one character over the limit of 20.
  it.each<[FormField, string, string, string]>([
    ['name', '', 'name', '请输入姓名'],
    ['name', '   ', 'name', '请输入姓名'],
    ['phone', '', 'phone', '请输入手机号'],
    ['phone', '1371234567', 'phone', '手机号码不正确'],
    ['phone', '23712345678', 'phone', '手机号码不正确'],
    ['address', '', 'address', '请输入详细地址'],
    ['remarks', '一'.repeat(21), 'remarks', '备注最多20个字'],
    ['remarks', ' '.repeat(21), 'remarks', '备注最多20个字'],
  ])('typing %s = %j shows its message and blocks saving', (field, value, shownAt, message) => {
    const form = filled()
    form.input(field, value)
    expect(form.errors[shownAt as keyof typeof form.errors]).toBe(message)
    expect(form.validate()).toBe(false)
  })

  it('passes a remark of exactly 20 characters, an emoji counting once, and no identity card', () => {
    const form = filled()
    // 19 characters and one emoji make 20, although the string's `length` is 21, since the emoji
    // takes two UTF-16 units.
    form.input('remarks', `${'一'.repeat(19)}😀`)
    expect(form.errors.remarks).toBe('')
    expect(form.validate()).toBe(true)
  })

  it('checks a field left empty on leaving it, but a remark only while typing', () => {
    const form = new AddressForm(phoneRegular)
    form.leave('name')
    form.leave('remarks')
    expect(form.errors).toEqual({ name: '请输入姓名', phone: '', address: '', remarks: '' })
  })

  it('keeps what typing said of a remark when the remark is left', () => {
    const form = filled()
    form.input('remarks', '一'.repeat(21))
    // The remark's rule runs on 'change' only, so a check on leaving would find nothing failing
    // and wipe the message; `leave` has to skip the field.
    form.leave('remarks')
    expect(form.errors.remarks).toBe('备注最多20个字')
  })

  it('shows every failing rule at once on submit', () => {
    const form = new AddressForm(phoneRegular)
    expect(form.validate()).toBe(false)
    // An empty phone breaks both of its rules, and the first one, the required rule, gives the
    // message.
    expect(form.errors).toEqual({ name: '请输入姓名', phone: '请输入手机号', address: '请输入详细地址', remarks: '' })
  })

  // The third code is the district, turned into a string. With two codes, or with something that
  // is no array, the code is ''.
  it.each([
    [[130000, 131100, 131102], '131102'],
    [['130000', '131100', '131103'], '131103'],
    [[440000, 441900], ''],
    ['garbage', ''],
  ])('takes the district code from the picker codes %j as %j', (codes, code) => {
    const form = filled()
    form.areaChanged(codes)
    expect(form.body().code).toBe(code)
  })

  it('sends the identity card under isCard and the switch value as isDefault', () => {
    const form = filled()
    form.input('idCard', '110101199001011234')
    form.setDefault(true)
    expect(form.body()).toEqual({ name: '张三', phone: '13712345678', remarks: '', isCard: '110101199001011234', code: '', isDefault: true, address: '人民路 1 号' })
  })
})
