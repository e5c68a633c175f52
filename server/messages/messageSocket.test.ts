/*
 * Runs a whole sandbox on a temporary data folder and talks to it from outside, with WebSocket
 * connections for the messages and HTTP requests for moving orders on. Orders are inserted and
 * marked paid directly in the sandbox's database, and that payment sets off the first message. The
 * cases share one sandbox and one demo member, so they make their own connections and orders. Each
 * connection gathers what it hears in `heard`, which cases wait on through `next` and then compare
 * in order.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { issueToken, revokeToken } from '../auth/tokens'
import { DEMO_MEMBER } from '../db/seeds/demo-member'
import { insertOrder, markPaid } from '../routes/order/orderStore'
import { startSandbox, type RunningSandbox } from '../sandbox'
import { ORDER_MESSAGE_TEXTS } from './orderMessages'
import { REFUSED_CLOSE_CODE } from './messageSocket'

let sandbox: RunningSandbox
let folder: string
let demoId: number
let otherId: number
/**
 * `connect` adds each socket here, so that `afterAll` can end them before the sandbox closes.
 */
const open: WebSocket[] = []

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'message-socket-'))
  // Port 0 lets the system pick a free port, so addresses must be built from `sandbox.url`.
  sandbox = await startSandbox({ port: 0, dataDir: folder, distDir: join(folder, 'no-dist'), log: () => {} })
  demoId = sandbox.db.prepare('SELECT id FROM members WHERE member_no = ?').pluck().get(DEMO_MEMBER.memberNo) as number
  // A second member, to show that messages stay with their owner. better-sqlite3 types the row id
  // as a number or a bigint, hence the conversion.
  otherId = Number(
    sandbox.db.prepare("INSERT INTO members (member_no, phone, created_at, updated_at) VALUES ('VM00000098', '13900000098', 0, 0)").run().lastInsertRowid,
  )
})

afterAll(async () => {
  for (const ws of open) ws.terminate()
  await sandbox.close()
  // The folder goes last, once the sandbox that keeps its data there has closed.
  rmSync(folder, { recursive: true, force: true })
})

/** A connection that keeps what it hears, and how it ended. */
function connect(path = '/vepo/finance/messageSocket/') {
  const ws = new WebSocket(`${sandbox.url.replace(/^http/, 'ws')}${path}`)
  open.push(ws)
  const heard: Record<string, unknown>[] = []
  const waiters: (() => void)[] = []
  ws.on('message', (data) => {
    heard.push(JSON.parse(data.toString()))
    // Empties the list before waking, so each waiter is called once; one whose type has not come
    // yet adds itself again.
    waiters.splice(0).forEach((wake) => wake())
  })
  // This promise and `opened` are made at once, so an event that fires before a case awaits it is
  // not missed.
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))
  const opened = new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve())
    ws.once('error', reject)
  })
  /** Resolves once a message of this type has arrived. */
  const next = async (type: string) => {
    // Looks at what has already arrived before waiting, so a message that came early is still
    // found. It returns the first of its type: a second `paid` on the same connection would give
    // the earlier one again.
    while (!heard.some((message) => message.type === type)) await new Promise<void>((wake) => waiters.push(wake))
    return heard.find((message) => message.type === type)!
  }
  return { ws, heard, closed, opened, next }
}

/** A connection of the member with this token, once the sandbox has recognised it. */
async function memberConnection(token: string) {
  const connection = connect()
  await connection.opened
  connection.ws.send(JSON.stringify({ type: 'auth', token }))
  // The server registers the member just before it sends `ready`. An order paid without waiting
  // for this could be announced before the connection counts, and its message would be lost.
  await connection.next('ready')
  return connection
}

/** An order of the member, paid now; the socket hears of it. Type 3 is delivered, 1 collected at the shop. */
function paidOrder(memberId: number, type: 1 | 3 = 3): { id: number; orderNumber: string } {
  const shopId = type === 3 ? null : (sandbox.db.prepare('SELECT id FROM shops ORDER BY id LIMIT 1').pluck().get() as number)
  // The order starts unpaid, and `markPaid` below announces it. `as never` lets goods lines with
  // just these fields past the type checker.
  const order = insertOrder(sandbox.db, {
    memberId,
    shopId,
    type,
    payType: 'wxMiniPay',
    addressId: null,
    remark: '',
    priced: { goods: [{ productId: 1, title: '桂花糕', pic: '', price: 1280, number: 1 }] as never, total: 1280, discount: 0, amount: 1280 },
  })
  expect(markPaid(sandbox.db, order.id)).toBe(true)
  return { id: order.id, orderNumber: order.order_number }
}

/**
 * Returns the parsed reply whatever the outcome; callers read `code`, 0 for a move made and 1 for
 * a refusal with its `message`.
 */
const progress = async (orderNumber: string, step: string) =>
  (await fetch(`${sandbox.url}/sandbox/orders/progress`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ orderNumber, step }),
  })).json()

/** Lets the sandbox deliver whatever it is going to. */
const aMoment = () => new Promise((resolve) => setTimeout(resolve, 100))

describe('the message socket', () => {
  it("tells the member of each change of their order: paid, shipped, ready for pick-up, refunded", async () => {
    const member = await memberConnection(issueToken(sandbox.db, demoId))
    const order = paidOrder(demoId)
    expect(await member.next('paid')).toEqual({ type: 'paid', orderNumber: order.orderNumber, id: order.id, text: ORDER_MESSAGE_TEXTS.paid })

    // The refund comes last because a refunded order can no longer move. Step and message names
    // differ: `ship` is announced as `shipped`.
    for (const [step, type] of [['ship', 'shipped'], ['pickUp', 'pickUp'], ['refund', 'refunded']] as const) {
      const reply = await progress(order.orderNumber, step)
      expect(reply.code).toBe(0)
      expect(await member.next(type)).toEqual({ type, orderNumber: order.orderNumber, id: order.id, text: ORDER_MESSAGE_TEXTS[type] })
    }
    // Every text is a short Chinese sentence.
    for (const text of Object.values(ORDER_MESSAGE_TEXTS)) expect(text).toMatch(/^[\u4e00-\u9fff]{4,12}$/)
  })

  it("tells no other member, and each of a member's connections hears it", async () => {
    const demo = await memberConnection(issueToken(sandbox.db, demoId))
    const demoAgain = await memberConnection(issueToken(sandbox.db, demoId))
    const other = await memberConnection(issueToken(sandbox.db, otherId))

    const order = paidOrder(demoId)
    await demo.next('paid')
    await demoAgain.next('paid')
    // Both of the owner's connections have heard by now; the pause leaves time for a stray message
    // to reach the other member.
    await aMoment()
    expect(other.heard.map((message) => message.type)).toEqual(['ready'])
    expect(JSON.stringify(other.heard)).not.toContain(order.orderNumber)
  })

  it.each([
    ['an unknown token', JSON.stringify({ type: 'auth', token: 'f'.repeat(64) })],
    ['no token', JSON.stringify({ type: 'auth' })],
    ['something that is no JSON', 'token'],
  ])('refuses %s and closes the connection', async (_case, first) => {
    // Uses `connect` because `memberConnection` would wait for a `ready` that never comes. A
    // missing token and unparsable text both become an empty token, which is looked up and refused
    // like an unknown one.
    const connection = connect()
    await connection.opened
    connection.ws.send(first)
    // The refusal is sent ahead of the close, so once the close is seen `heard` is complete.
    expect(await connection.closed).toBe(REFUSED_CLOSE_CODE)
    expect(connection.heard).toEqual([{ type: 'refused', text: '登录已失效，请重新登录' }])
  })

  it('hears nothing before the token has come, and nothing once that login has ended', async () => {
    const silent = connect()
    await silent.opened
    const token = issueToken(sandbox.db, demoId)
    const member = await memberConnection(token)
    // The connection is not dropped at this point. `deliver` checks the token again for each
    // message, so the order paid next brings the refusal in place of `paid`.
    revokeToken(sandbox.db, token)

    paidOrder(demoId)
    expect(await member.closed).toBe(REFUSED_CLOSE_CODE)
    expect(member.heard.map((message) => message.type)).toEqual(['ready', 'refused'])
    expect(silent.heard).toEqual([])
  })

  it('serves no other address', async () => {
    const connection = connect('/vepo/finance/otherSocket/')
    // The server answers the upgrade with a plain 404, which `ws` raises as an error naming the
    // status, and that rejects `opened`.
    await expect(connection.opened).rejects.toThrow('404')
  })

  it('takes the address however its slashes are doubled', async () => {
    // Leaves out the closing slash as well; both spellings lead to the same socket.
    const connection = connect('/vepo//finance/messageSocket')
    await connection.opened
    connection.ws.send(JSON.stringify({ type: 'auth', token: issueToken(sandbox.db, demoId) }))
    expect(await connection.next('ready')).toEqual({ type: 'ready' })
  })
})

describe('the merchant stand-in that moves orders on', () => {
  it.each([
    ['no order number', { step: 'ship' }, '请在 orderNumber 中给出订单号'],
    ['an unknown step', { orderNumber: '1', step: 'burn' }, 'step 只能是 ship、pickUp 或 refund'],
    ['an unknown order', { orderNumber: 'nope', step: 'ship' }, '订单不存在'],
  ])('refuses %s', async (_case, body, message) => {
    // Posts directly because `progress` takes both fields, and the first case must leave one out.
    const reply = await (await fetch(`${sandbox.url}/sandbox/orders/progress`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })).json()
    expect(reply).toMatchObject({ code: 1, message })
  })

  it('moves only paid orders, and a refunded one no further; a refused move tells nobody', async () => {
    const member = await memberConnection(issueToken(sandbox.db, demoId))
    // Never marked paid, so it sends no message and cannot be shipped.
    const unpaid = insertOrder(sandbox.db, {
      memberId: demoId, shopId: null, type: 3, payType: 'wxMiniPay', addressId: null, remark: '',
      priced: { goods: [], total: 100, discount: 0, amount: 100 },
    })
    expect((await progress(unpaid.order_number, 'ship')).message).toBe('订单尚未支付')

    const order = paidOrder(demoId)
    await member.next('paid')
    expect((await progress(order.orderNumber, 'refund')).code).toBe(0)
    await member.next('refunded')
    expect((await progress(order.orderNumber, 'ship')).message).toBe('订单已退款')
    await aMoment()
    // The exact list covers both refused moves: neither left a `shipped` behind.
    expect(member.heard.map((message) => message.type)).toEqual(['ready', 'paid', 'refunded'])
  })

  it('gives a shipped order a waybill and trace the logistics page shows, and 待收货', async () => {
    const order = paidOrder(demoId)
    const reply = await progress(order.orderNumber, 'ship')
    expect(reply.responseBody.center).toMatchObject({ orderStatus: 8, sendGoods: 1 })
    const logistics = await (await fetch(`${sandbox.url}/vepo/finance/v2/gzh/order/getLogistics/${order.id}`, {
      headers: { token: issueToken(sandbox.db, demoId) },
    })).json()
    expect(logistics.responseBody.data).toMatchObject({ orderNumber: `SB${order.orderNumber}`, expName: '沙盒快递' })
    // The trace runs newest first: in transit, then collected by the courier.
    expect(logistics.responseBody.data.list.map((step: { title: string }) => step.title)).toEqual(['运输中', '已揽收'])
  })

  it('ships no order collected at its shop', async () => {
    const member = await memberConnection(issueToken(sandbox.db, demoId))
    const order = paidOrder(demoId, 1)
    await member.next('paid')
    expect((await progress(order.orderNumber, 'ship')).message).toBe('到店自提的订单无需发货')
    // Pick-up needs no shipping before it when the order is collected at the shop.
    expect((await progress(order.orderNumber, 'pickUp')).code).toBe(0)
    await member.next('pickUp')
    // No pause is needed: messages on one connection keep their order, so one sent by the refused
    // `ship` would stand before `pickUp`.
    expect(member.heard.map((message) => message.type)).toEqual(['ready', 'paid', 'pickUp'])
  })
})
