/*
 * Checks how LoginThrottle limits password tries per account and per address within a sliding
 * window. Time is passed in as a number, so the tests move the clock by adding to T0 and never
 * wait. Both helpers call begin, which counts a try as soon as it is let through.
 */
import { describe, expect, it } from 'vitest'
import { ACCOUNT_FAILURES, ADDRESS_FAILURES, FAILURE_WINDOW_MS, LoginThrottle } from './loginThrottle'

const T0 = 1_000_000

/** A try let through and left counted, as a wrong password leaves it. */
function fail(throttle: LoginThrottle, account: string, address: string, at: number) {
  const attempt = throttle.begin(account, address, at)
  expect(attempt).toHaveProperty('try')
}

/** Why the next try is refused, or null when it is let through. */
function answer(throttle: LoginThrottle, account: string, address: string, at: number): string | null {
  // Asking is not free: a try let through here stays counted, which later tests rely on.
  const attempt = throttle.begin(account, address, at)
  return 'refused' in attempt ? attempt.refused : null
}

describe('the login throttle', () => {
  it('limits one address that guesses across many accounts', () => {
    const throttle = new LoginThrottle()
    // A new account each time keeps the account limit out of play.
    for (let i = 0; i < ADDRESS_FAILURES; i++) fail(throttle, `account${i}`, '10.0.0.9', T0 + i)
    expect(answer(throttle, 'someone-new', '10.0.0.9', T0 + ADDRESS_FAILURES)).toBe('密码错误次数过多，请15分钟后再试')
    expect(answer(throttle, 'someone-new', '10.0.0.10', T0 + ADDRESS_FAILURES)).toBeNull()
  })

  // In the third row 30 seconds remain, which the message rounds up to 1 minute; at exactly the
  // window's length the failures no longer count.
  it.each([
    ['four failures', ACCOUNT_FAILURES - 1, 0, null],
    ['five failures', ACCOUNT_FAILURES, 0, '密码错误次数过多，请15分钟后再试'],
    ['five failures, fourteen and a half minutes on', ACCOUNT_FAILURES, FAILURE_WINDOW_MS - 30_000, '密码错误次数过多，请1分钟后再试'],
    ['five failures, the window over', ACCOUNT_FAILURES, FAILURE_WINDOW_MS, null],
  ])('after %s', (_what, failures, later, expected) => {
    const throttle = new LoginThrottle()
    for (let i = 0; i < failures; i++) fail(throttle, 'member:1', `addr${i}`, T0)
    expect(answer(throttle, 'member:1', 'elsewhere', T0 + later)).toBe(expected)
  })

  it('counts failures in a sliding window: old ones fall out one by one', () => {
    const throttle = new LoginThrottle()
    // The failures lie a minute apart. When the first lapses the others still count, so there is
    // room for one try, and the first answer below takes it.
    for (let i = 0; i < ACCOUNT_FAILURES; i++) fail(throttle, 'member:1', 'a', T0 + i * 60_000)
    // The oldest slip lapses first, so one more try opens up a minute after the window of the first.
    expect(answer(throttle, 'member:1', 'a', T0 + FAILURE_WINDOW_MS)).toBeNull()
    expect(answer(throttle, 'member:1', 'a', T0 + FAILURE_WINDOW_MS)).not.toBeNull()
  })

  it('counts a try the moment it is let through, so tries still being checked use up the room', () => {
    const throttle = new LoginThrottle()
    const open = Array.from({ length: ACCOUNT_FAILURES + 3 }, () => throttle.begin('member:1', 'a', T0))
    expect(open.filter((attempt) => 'try' in attempt)).toHaveLength(ACCOUNT_FAILURES)
  })

  it('takes back a try that proves right, or that was neither right nor wrong', () => {
    const throttle = new LoginThrottle()
    for (let i = 0; i < ACCOUNT_FAILURES - 1; i++) fail(throttle, 'member:1', 'a', T0)
    const right = throttle.begin('member:1', 'a', T0)
    if (!('try' in right)) throw new Error('the fifth try should be let through')
    right.try.succeeded()
    // Success must also clear the account's earlier failures: had it taken back only its own try,
    // the second of these would be refused.
    for (let i = 0; i < ACCOUNT_FAILURES - 1; i++) fail(throttle, 'member:1', 'a', T0)
    const unset = throttle.begin('member:1', 'a', T0)
    if (!('try' in unset)) throw new Error('the fifth try should be let through')
    unset.try.void()
    // The voided try gives back its own place alone: four failures remain, this try is the fifth,
    // and the next is refused.
    expect(answer(throttle, 'member:1', 'a', T0)).toBeNull()
    expect(answer(throttle, 'member:1', 'a', T0)).not.toBeNull()
  })
})
