/*
 * Checks the lazily fetched WeChat provider against the one it wraps, both built with the same
 * options over an in-memory server. One test compares the member names of the two objects, the
 * other sends a full login through the wrapper.
 */
import { describe, expect, it } from 'vitest'
import { createTestSandbox } from '../../../server/testing'
import { createSandboxWeChat, type SandboxWeChatOptions } from './sandboxWeChat'
import { lazySandboxWeChat } from './lazySandboxWeChat'

/** The stand-in's options against the sandbox in memory, its sheet answered with `choice`. */
function options(choice: number): SandboxWeChatOptions {
  const sandbox = createTestSandbox()
  return {
    ui: { actionSheet: async () => choice },
    origin: 'http://sandbox.test',
    fetch: async (input, init) => sandbox.app.request(String(input), init),
  }
}

describe('the sandbox WeChat fetched on first use', () => {
  it('offers every member the stand-in has, the optional ones too', () => {
    const real = Object.keys(createSandboxWeChat(options(0))).sort()
    const wrapped = Object.keys(lazySandboxWeChat(options(0))).sort()
    // Without this check, an optional member missing from both objects would still pass the
    // comparison below.
    expect(real).toContain('fullLogin')
    expect(wrapped).toEqual(real)
  })

  it('forwards a full login, for binding a WeChat account in the settings', async () => {
    const wechat = lazySandboxWeChat(options(1))
    const { authResult } = await wechat.fullLogin!()
    expect(authResult.openid).toMatch(/\S/)
    expect(typeof authResult.unionid).toBe('string')
  })
})
