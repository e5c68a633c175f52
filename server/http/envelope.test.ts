/*
 * Pins the shape of the reply envelopes, first on the plain builder functions and then through a
 * small Hono app that sends one reply of each kind. The client tells outcomes apart by `code`
 * alone, so these expectations use literal numbers rather than the exported constants.
 */
import { describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { needsLogin, needsLoginEnvelope, ok, refusalEnvelope, refuse, successEnvelope } from './envelope'

describe('envelopes', () => {
  it('marks success with code 0 and an empty message unless one is given', () => {
    expect(successEnvelope({ id: 7 })).toEqual({ code: 0, success: true, message: '', responseBody: { id: 7 } })
    // An undefined payload becomes {}, so the client can read fields of responseBody without a
    // null check.
    expect(successEnvelope(undefined, { message: '保存成功' })).toEqual({ code: 0, success: true, message: '保存成功', responseBody: {} })
  })

  it('refuses with code 1 and the reason, and needs login with code 2', () => {
    expect(refusalEnvelope('验证码错误')).toEqual({ code: 1, success: false, message: '验证码错误', responseBody: {} })
    expect(needsLoginEnvelope()).toEqual({ code: 2, success: false, message: '请先登录', responseBody: {} })
  })

  it('puts extra fields at the top level beside the payload', () => {
    const envelope = successEnvelope({ list: [] }, { topLevel: { forceUpdate: true, total: 3 } })
    expect(envelope).toEqual({ code: 0, success: true, message: '', responseBody: { list: [] }, forceUpdate: true, total: 3 })
  })

  it.each(['code', 'success', 'message', 'responseBody'])('will not let a top-level field overwrite "%s"', (field) => {
    expect(() => successEnvelope({}, { topLevel: { [field]: 1 } })).toThrow(field)
    // Unguarded, `code: 0` here would make the refusal read as a success. Matching on the field
    // name proves the error says which key clashed.
    expect(() => refusalEnvelope('不行', { topLevel: { [field]: 0 } })).toThrow(field)
  })

  it('will not refuse without a reason the member can read', () => {
    // Two spaces are not an empty string; they are refused because the message is trimmed before
    // the check.
    expect(() => refusalEnvelope('  ')).toThrow()
  })

  it('answers every kind with HTTP 200 JSON', async () => {
    const app = new Hono()
    app.get('/ok', (c) => ok(c, { a: 1 }))
    app.get('/refuse', (c) => refuse(c, '余额不足'))
    app.get('/login', (c) => needsLogin(c))
    // `as const` keeps each pair a [path, code] tuple instead of an array of mixed strings and
    // numbers.
    for (const [path, code] of [['/ok', 0], ['/refuse', 1], ['/login', 2]] as const) {
      const response = await app.request(path)
      expect(response.status).toBe(200)
      expect(response.headers.get('content-type')).toContain('application/json')
      expect((await response.json()).code).toBe(code)
    }
  })
})
