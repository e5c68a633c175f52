/*
 * Drives the bill page with one scripted reply for each case: a loaded bill must yield its status
 * and labelled rows, and a refused one a toast and no rows.
 */
import { describe, expect, it } from 'vitest'
import { drivePage, reply, ScriptedServer } from '../../../testing'
import { RechargeDetailPage } from './rechargeDetail'

const page = { createModel: (ctx: ConstructorParameters<typeof RechargeDetailPage>[0]) => new RechargeDetailPage(ctx) }
const BILL = { id: 7, price: '29.94', status: 'processing', phone: '13912345678', createTime: '2026-12-01 10:00:00', ordernumber: 'R1', paytype: 'wxMiniPay', rechargetype: 'K' }

describe('a recharge bill', () => {
  it('asks for the bill by its encoded id with page 1 of ten, and shows the head and the rows', async () => {
    // The id "7/.." holds a slash; encoded as %2F it stays a single path segment and cannot lead
    // to another address.
    const server = new ScriptedServer().on('GET', '/finance/v1/gzh/phone/order/7%2F..', reply.ok({ data: BILL }))
    const { model } = await drivePage(`/pageB/rechargeDetail?id=${encodeURIComponent('7/..')}`, page, { server })
    expect(server.requests.map((r) => [r.path, r.query])).toEqual([['/finance/v1/gzh/phone/order/7%2F..', { pageNum: '1', pageSize: '10' }]])
    // The raw values of BILL come out as labels: "processing", "wxMiniPay" and "K" read 处理中, 微信
    // and 快充.
    expect(model.status).toBe('处理中')
    expect(model.rows).toEqual([
      { label: '商品说明', value: '手机充值' },
      { label: '充值号码', value: '13912345678' },
      { label: '创建时间', value: '2026-12-01 10:00:00' },
      { label: '订单号', value: 'R1' },
      { label: '支付方式', value: '微信' },
      { label: '支付类型', value: '快充' },
    ])
  })

  it('toasts a failed load and stays empty', async () => {
    const server = new ScriptedServer().on('GET', '/finance/v1/gzh/phone/order/9', reply.refuse('账单不存在'))
    const { model, app } = await drivePage('/pageB/rechargeDetail?id=9', page, { server })
    expect(app.shell.toasts).toEqual([{ title: '账单不存在', icon: 'none', duration: 3000 }])
    // Detail stays null after the refusal, which is what keeps the rows empty.
    expect(model.detail).toBeNull()
    expect(model.rows).toEqual([])
  })
})
