import { describe, expect, it } from 'vitest'
import { createTestApp, reply, type Method, type ScriptedServer } from '../../../testing'
import { CartService, MALL_CART_SCOPE } from './cartService'

function setup() {
  const app = createTestApp()
  return { server: app.server, cart: new CartService(app.http), app }
}

const LINES = [
  { id: 31, title: '桂花糕', qrImgPath: 'https://img.test/a.png', specName: '大份;少糖', price: 9.9, number: 2 },
  { id: 32, title: '豆浆', qrImgPath: 'https://img.test/b.png', specName: '', price: 0.2, number: 1 },
]

interface Operation {
  name: string
  method: Method
  path: string
  run: (cart: CartService) => Promise<unknown>
}

const operations: Operation[] = [
  { name: 'list', method: 'GET', path: '/user/v1/gzh/cart', run: (cart) => cart.list(8) },
  { name: 'add', method: 'POST', path: '/user/v1/gzh/cart', run: (cart) => cart.add({ productId: 5, number: 1 }) },
  { name: 'setQuantity', method: 'PUT', path: '/user/v1/gzh/cart/confirmCartProductCount', run: (cart) => cart.setQuantity(31, 3) },
  { name: 'remove', method: 'DELETE', path: '/user/v1/gzh/cart', run: (cart) => cart.remove(31) },
  { name: 'summary', method: 'GET', path: '/user/v1/gzh/cart/getCartProductNum/8', run: (cart) => cart.summary(8) },
]

function script(server: ScriptedServer, op: Operation, answer: Parameters<ScriptedServer['on']>[2]) {
  server.on(op.method, op.path, answer)
}

describe('what each cart operation sends', () => {
  it('lists one scope with the first page of 1000 lines and returns the lines', async () => {
    const { server, cart } = setup()
    server.on('GET', '/user/v1/gzh/cart', reply.ok({ cartList: { list: LINES } }))
    expect(await cart.list(MALL_CART_SCOPE)).toEqual(LINES)
    expect(server.last('GET', '/user/v1/gzh/cart')!.query).toEqual({ pageNum: '1', pageSize: '1000', shopId: '1' })
  })

  it.each([
    ['a shop cart', { productId: 5, number: 1 }, { productId: 5, number: 1, specId: '', status: true }],
    ['the mall money page', { productId: 9, number: 3, specId: '12_7', version: 2 }, { productId: 9, number: 3, specId: '12_7', status: true, version: 2 }],
  ])('adds for %s with status true and no scope', async (_who, addition, body) => {
    const { server, cart } = setup()
    server.on('POST', '/user/v1/gzh/cart', reply.ok())
    await cart.add(addition)
    const sent = server.last('POST', '/user/v1/gzh/cart')!
    expect(sent.body).toEqual(body)
    expect(sent.query).toEqual({})
  })

  it('sets a line to a new quantity by its id', async () => {
    const { server, cart } = setup()
    server.on('PUT', '/user/v1/gzh/cart/confirmCartProductCount', reply.ok())
    await cart.setQuantity(31, 4)
    expect(server.last('PUT', '/user/v1/gzh/cart/confirmCartProductCount')!.body).toEqual({ id: 31, number: 4 })
  })

  it('removes a line with its id in the address and nothing else', async () => {
    const { server, cart, app } = setup()
    server.on('DELETE', '/user/v1/gzh/cart', reply.ok())
    await cart.remove(31)
    expect(server.last('DELETE', '/user/v1/gzh/cart')!.query).toEqual({ ids: '31' })
    const sentUrl = (app.shell.callsOf('transport.request').at(-1)![0] as { url: string }).url
    expect(sentUrl).toBe('https://api.test/vepo/user/v1/gzh/cart?ids=31')
  })

  it('asks the summary of a scope in the path and returns its figures', async () => {
    const { server, cart } = setup()
    server.on('GET', '/user/v1/gzh/cart/getCartProductNum/1', reply.ok({ data: { totalPrice: 20, number: 3 } }))
    expect(await cart.summary(MALL_CART_SCOPE)).toEqual({ totalPrice: 20, number: 3 })
    expect(server.last('GET', '/user/v1/gzh/cart/getCartProductNum/1')!.query).toEqual({})
  })

  it('keeps a scope or line id from a page query inside its own part of the address', async () => {
    const { server, cart } = setup()
    server.on('GET', '/user/v1/gzh/cart/getCartProductNum/8%2F..%2F..%2Fadmin', reply.ok({ data: { totalPrice: 0, number: 0 } }))
    server.on('DELETE', '/user/v1/gzh/cart', reply.ok())
    await cart.summary('8/../../admin')
    await cart.remove('31&ids=32')
    expect(server.received('GET', '/user/v1/gzh/cart/getCartProductNum/8%2F..%2F..%2Fadmin')).toHaveLength(1)
    expect(server.last('DELETE', '/user/v1/gzh/cart')!.query).toEqual({ ids: '31&ids=32' })
  })
})

describe('what the operations give back', () => {
  it.each([
    ['no cart list', {}],
    ['a list that is not a list', { cartList: { list: 'none' } }],
  ])('lists no lines for a reply with %s', async (_what, body) => {
    const { server, cart } = setup()
    server.on('GET', '/user/v1/gzh/cart', reply.ok(body))
    expect(await cart.list(8)).toEqual([])
  })

  it.each([
    ['numeric texts', { totalPrice: '19.8', number: '2' }, { totalPrice: 19.8, number: 2 }],
    ['no data', undefined, { totalPrice: 0, number: 0 }],
    ['garbage', { totalPrice: 'abc', number: null }, { totalPrice: 0, number: 0 }],
  ])('reads a summary with %s', async (_what, data, expected) => {
    const { server, cart } = setup()
    server.on('GET', '/user/v1/gzh/cart/getCartProductNum/8', reply.ok(data === undefined ? {} : { data }))
    expect(await cart.summary(8)).toEqual(expected)
  })
})

describe('when an operation counts as done', () => {
  it.each(operations)('$name fails with the server message when the reply resolves with another code', async (op) => {
    const { server, cart } = setup()
    script(server, op, reply.envelope({ code: 5, success: true, message: '库存不足', responseBody: {} }))
    await expect(op.run(cart)).rejects.toMatchObject({ statusCode: 0, errMsg: '库存不足' })
  })

  it.each(operations)('$name passes a refusal on as the rejection', async (op) => {
    const { server, cart } = setup()
    script(server, op, reply.refuse('购物车不存在'))
    await expect(op.run(cart)).rejects.toMatchObject({ errMsg: '购物车不存在' })
  })

  it.each(operations)('$name is done with code 0 given as text', async (op) => {
    const { server, cart } = setup()
    script(server, op, reply.envelope({ code: '0', success: true, message: '', responseBody: {} }))
    // Rejecting here fails the case.
    await op.run(cart)
  })
})
