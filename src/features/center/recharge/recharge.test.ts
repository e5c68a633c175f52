/*
 * Pins the labels for bill states, payment types and recharge kinds as tables of input and text,
 * including the fallback for missing values.
 */
import { describe, expect, it } from 'vitest'
import { billStatus, payTypeLabel, rechargeTypeLabel, recordStatus } from './recharge'

describe('the bill labels', () => {
  it.each([
    ['success', '交易成功', '交易成功'],
    ['fail', '失败', '交易失败'],
    ['processing', '失败', '处理中'],
    [undefined, '失败', '处理中'],
  ])('state %s reads %s in the record and %s on the bill', (status, record, bill) => {
    expect(recordStatus(status)).toBe(record)
    expect(billStatus(status)).toBe(bill)
  })

  it.each([
    ['PwxPay', '微信'],
    ['wxPubPay', '微信'],
    ['wxMiniPay', '微信'],
    ['abcPayment', '农行'],
    ['aliPay', '支付宝'],
    [undefined, '支付宝'],
  ])('payment type %s reads %s', (payType, label) => {
    expect(payTypeLabel(payType)).toBe(label)
  })

  it.each([['K', '快充'], ['M', '慢充'], ['', '慢充']])('kind %j reads %s', (kind, label) => {
    expect(rechargeTypeLabel(kind)).toBe(label)
  })
})
