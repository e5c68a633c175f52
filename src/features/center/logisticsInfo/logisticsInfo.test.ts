/*
 * Drives the logistics page against a scripted server through its load, its close and the loads
 * that bring no record. The wlid in the page address becomes the last part of the request path,
 * and the reply's data becomes the model's list, from which steps is derived. Each case reads the
 * model straight after drivePage, once the request has been answered.
 */
import { describe, expect, it } from 'vitest'
import { drivePage, reply, ScriptedServer } from '../../../testing'
import { LogisticsInfoPage } from './logisticsInfo'

const page = { createModel: (ctx: ConstructorParameters<typeof LogisticsInfoPage>[0]) => new LogisticsInfoPage(ctx) }
const TRACE = {
  logo: 'https://img.test/sf.png',
  expName: '顺丰速运',
  orderNumber: 'SF1',
  address: '文三路 90 号',
  deliverystatus: 1,
  list: [
    { title: '派送中', desc: '快递员正在派送' },
    { title: '已揽收', desc: '商家已发货' },
  ],
}

describe('the logistics page', () => {
  it('asks for the trace of wlid and shows its steps in order, the first one current', async () => {
    const server = new ScriptedServer().on('GET', '/finance/v2/gzh/order/getLogistics/7', reply.ok({ data: TRACE }))
    const { model } = await drivePage('/pageB/logisticsInfo?wlid=7', page, { server })
    expect(model.wlid).toBe('7')
    expect(model.list).toEqual(TRACE)
    expect(model.steps).toEqual(TRACE.list)
    expect(model.active).toBe(0)
  })

  // The third reply succeeds but carries an empty array where a record is expected. It must be
  // turned down like the errors, or list would become [] instead of staying {}.
  it.each([
    ['a refusal', reply.refuse('暂无物流信息')],
    ['a failure', reply.status(500)],
    ['a reply without a record', reply.ok({ data: [] })],
  ])('keeps an empty header and no steps after %s, saying nothing', async (_what, answer) => {
    const server = new ScriptedServer().on('GET', '/finance/v2/gzh/order/getLogistics/7', answer)
    const { model, app } = await drivePage('/pageB/logisticsInfo?wlid=7', page, { server })
    expect(model.list).toEqual({})
    expect(model.steps).toEqual([])
    expect(app.shell.toasts).toEqual([])
  })

  it('removes "_id" when it closes', async () => {
    const server = new ScriptedServer().on('GET', '/finance/v2/gzh/order/getLogistics/7', reply.ok({ data: TRACE }))
    const { app, back } = await drivePage('/pageB/logisticsInfo?wlid=7', page, { server })
    // Stored by hand so that the check after back() proves a removal; a key that was never set
    // would pass it too.
    app.shell.storage.set('_id', 7)
    await back()
    expect(app.shell.stored.has('_id')).toBe(false)
  })
})
