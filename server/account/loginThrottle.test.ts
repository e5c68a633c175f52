/*
 * Drives the login throttle with hand-picked times in place of the real clock: each case builds
 * its own LoginThrottle, because the counts live in the instance, then records failures and asks
 * for a refusal.
 */
import { describe, expect, it } from 'vitest'
import { ACCOUNT_FAILURES, ADDRESS_FAILURES, FAILURE_WINDOW_MS, LoginThrottle } from './loginThrottle'

const T0 = 1_000_000

describe('the login throttle', () => {
  it('limits one address that guesses across many accounts', () => {
    const throttle = new LoginThrottle()
    // Each account name fails once, far below its own limit of five, so only the address count can
    // cause the refusal.
    for (let i = 0; i < ADDRESS_FAILURES; i++) throttle.failed(`account${i}`, '10.0.0.9', T0 + i)
    expect(throttle.refusal('someone-new', '10.0.0.9', T0 + ADDRESS_FAILURES)).toBe('密码错误次数过多，请15分钟后再试')
    expect(throttle.refusal('someone-new', '10.0.0.10', T0 + ADDRESS_FAILURES)).toBeNull()
  })

  it.each([
    ['four failures', ACCOUNT_FAILURES - 1, 0, null],
    ['five failures', ACCOUNT_FAILURES, 0, '密码错误次数过多，请15分钟后再试'],
    ['five failures, fourteen and a half minutes on', ACCOUNT_FAILURES, FAILURE_WINDOW_MS - 30_000, '密码错误次数过多，请1分钟后再试'],
    ['five failures, the window over', ACCOUNT_FAILURES, FAILURE_WINDOW_MS, null],
  ])('after %s', (_what, failures, later, expected) => {
    const throttle = new LoginThrottle()
    // A different address for each failure leaves the account count alone to decide.
    for (let i = 0; i < failures; i++) throttle.failed('member:1', `addr${i}`, T0)
    expect(throttle.refusal('member:1', 'elsewhere', T0 + later)).toBe(expected)
  })

  it('counts failures in a sliding window: old ones fall out one by one', () => {
    const throttle = new LoginThrottle()
    // Failures fall at minutes 0 to 4; at minute 15 the first has lapsed and four remain, so one
    // more refuses again.
    for (let i = 0; i < ACCOUNT_FAILURES; i++) throttle.failed('member:1', 'a', T0 + i * 60_000)
    // The oldest slip lapses first, so one more try opens up a minute after the window of the first.
    expect(throttle.refusal('member:1', 'a', T0 + FAILURE_WINDOW_MS)).toBeNull()
    throttle.failed('member:1', 'a', T0 + FAILURE_WINDOW_MS)
    expect(throttle.refusal('member:1', 'a', T0 + FAILURE_WINDOW_MS)).not.toBeNull()
  })
})
