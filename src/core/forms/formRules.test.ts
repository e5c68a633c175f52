/*
 * Runs the field rules through fieldMessage alone, then through one FormErrors whose calls build
 * on each other, so their order matters.
 */
import { describe, expect, it } from 'vitest'
import { fieldMessage, FormErrors, rule } from './formRules'

/**
 * Order decides the message: '123456' passes the digit rule and fails on length, while '12a4' has
 * four characters and fails on digits.
 */
const code = [
  rule.required('请输入验证码'),
  rule.test('验证码只能为数字', (value) => /^\d+$/.test(value)),
  rule.test('验证码长度为4位数字', (value) => value.length === 4),
]

describe('field rules', () => {
  it.each([
    ['', '请输入验证码'],
    ['  ', '请输入验证码'],
    ['12a4', '验证码只能为数字'],
    ['123456', '验证码长度为4位数字'],
    ['1234', ''],
  ])('give %j the first message it breaks: %j', (value, message) => {
    expect(fieldMessage(code, value)).toBe(message)
  })

  // The emoji is two UTF-16 units, so that text has length 21 but spreads to 20 characters and
  // passes.
  it.each([
    ['', ''],
    ['一'.repeat(20), ''],
    [`${'一'.repeat(19)}😀`, ''],
    ['一'.repeat(21), '备注最多20个字'],
    [' '.repeat(21), '备注最多20个字'],
  ])('cap %j at 20 characters as the member sees them, blank text too: %j', (value, message) => {
    expect(fieldMessage([rule.maxChars('备注最多20个字', 20)], value)).toBe(message)
  })

  it('apply at a moment only the rules of that moment, and all of them on validation', () => {
    // An empty trigger list keeps the required rule out of every check call; only validate, which
    // passes no trigger, applies it.
    const rules = { intro: [rule.required('请填写简介', []), rule.test('简介不能少于5个字', (v) => v.length >= 5, ['change'])] }
    const form = new FormErrors(rules)
    expect(form.check('intro', '', 'change')).toBe(true)
    expect(form.check('intro', 'abc', 'blur')).toBe(true)
    expect(form.check('intro', 'abc', 'change')).toBe(false)
    expect(form.messages.intro).toBe('简介不能少于5个字')
    expect(form.validate({ intro: '' })).toBe(false)
    expect(form.messages.intro).toBe('请填写简介')
  })
})
