/*
 * Checks, on a sandbox database of its own per case, that WeChat accounts and authorisation codes
 * made on request do not pile up.
 */
import { describe, expect, it } from 'vitest'
import { createTestSandbox } from '../testing'
import { createUnboundIdentity, DEMO_WECHAT, findIdentity, issueAuthCode, MAX_UNBOUND_IDENTITIES, redeemAuthCode } from './wechatIdentities'

describe('the WeChat accounts anyone may ask the sandbox for', () => {
  it('stay at a bounded number: the oldest unbound one makes room, a bound one never does', () => {
    const { db } = createTestSandbox()
    const first = createUnboundIdentity(db, 1)
    // With the first account this makes 201 against a limit of 200, so the last insert pushes out
    // the one created at time 1.
    for (let i = 0; i < MAX_UNBOUND_IDENTITIES; i++) createUnboundIdentity(db, 2 + i)
    const unbound = db.prepare('SELECT count(*) FROM wechat_identities WHERE member_id IS NULL').pluck().get()
    expect(unbound).toBe(MAX_UNBOUND_IDENTITIES)
    expect(findIdentity(db, first.openId)).toBeUndefined()
    expect(findIdentity(db, DEMO_WECHAT.openId)).toBeDefined()
  })

  it('keep only the authorisation codes still in play', () => {
    const { db } = createTestSandbox()
    const spent = issueAuthCode(db, DEMO_WECHAT.openId, 0)
    expect(redeemAuthCode(db, spent, 1)).toBeDefined()
    issueAuthCode(db, DEMO_WECHAT.openId, 2)
    const fresh = issueAuthCode(db, DEMO_WECHAT.openId, 3)
    // Issuing at time 2 deleted the spent code; the codes from times 2 and 3 are both unused and
    // unexpired, so two rows remain.
    expect(db.prepare('SELECT count(*) FROM wechat_auth_codes').pluck().get()).toBe(2)
    expect(redeemAuthCode(db, fresh, 4)?.openId).toBe(DEMO_WECHAT.openId)
  })
})
