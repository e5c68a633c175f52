/*
 * Runs one sequence of claims against module-wide state, so every claim that gets the plain prefix
 * is released before the test ends, leaving "login" free again.
 */
import { describe, expect, it } from 'vitest'
import { claimLoginIds } from './loginIds'

describe('login page ids', () => {
  it('are plain for one page and its own for a second, and plain again once the first is gone', () => {
    const first = claimLoginIds('v-1')
    const second = claimLoginIds('v-2')
    expect([first.prefix, second.prefix]).toEqual(['login', 'login-v-2'])
    second.release()
    expect(claimLoginIds('v-3').prefix).toBe('login-v-3')
    first.release()
    const fourth = claimLoginIds('v-4')
    expect(fourth.prefix).toBe('login')
    fourth.release()
  })
})
