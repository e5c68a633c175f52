/*
 * These tests drive CodeSender with a real CodeCountdown and a request whose answer the test
 * controls, so each can look at the state before, between and after the steps of `send`. Timers
 * are fake throughout, which lets a count that would take a minute be started, advanced and
 * inspected at once. A page context cut down to `isTop` and `toast` records what the member would
 * be told, and the last test reads the sender through Vue's reactivity as a view would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effect, reactive } from 'vue'
import type { PageContext } from '../../../core/pages/page'
import { CodeCountdown } from './codeCountdown'
import { CodeSender } from './codeSender'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** Just what sending needs from a page's context: whether it is on top, and its toasts. */
function fakeContext(onTop = true) {
  const toasts: unknown[] = []
  // `isTop` reads this object at each call, so a test can set `state.onTop = false` while a
  // request is still on its way.
  const state = { onTop }
  const ctx = { page: { isTop: () => state.onTop }, shell: { ui: { toast: (t: unknown) => toasts.push(t) } } }
  return { ctx: ctx as unknown as PageContext, toasts, state }
}

/** A request the test answers by hand. */
function pending() {
  // The promise runs its executor synchronously, so `settle` is already assigned when the return
  // below spreads it; the `!` tells TypeScript as much.
  let settle!: { resolve: () => void; reject: (error: unknown) => void }
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }))
  return { promise, ...settle }
}

describe('sending a code', () => {
  it('starts the count only once the request has been taken', async () => {
    const { ctx, toasts } = fakeContext()
    const countdown = new CodeCountdown()
    const request = pending()
    const sent = new CodeSender(countdown).send(ctx, () => request.promise)
    expect(countdown.running).toBe(false)
    request.resolve()
    await sent
    expect(countdown.running).toBe(true)
    expect(countdown.text).toBe('60S后重新获取')
    expect(toasts).toEqual([])
  })

  it('sends once for two quick taps, and again after the first has answered', async () => {
    const { ctx } = fakeContext()
    const sender = new CodeSender(new CodeCountdown())
    const request = pending()
    const calls = vi.fn(() => request.promise)
    const first = sender.send(ctx, calls)
    // This await ends although the request is still open: the second `send` finds the first under
    // way and returns without calling `calls`.
    await sender.send(ctx, calls)
    expect(calls).toHaveBeenCalledTimes(1)
    request.resolve()
    await first
    await sender.send(ctx, async () => calls())
    expect(calls).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a Chinese refusal', new Error('发送太频繁'), '发送太频繁'],
    ['an English error', new Error('Failed to fetch'), '网络不给力，请稍后再试'],
  ])('says %s to the member, starts no count and lets the member try again', async (_, error, title) => {
    const { ctx, toasts } = fakeContext()
    const countdown = new CodeCountdown()
    const sender = new CodeSender(countdown)
    await sender.send(ctx, () => Promise.reject(error))
    expect(toasts).toEqual([{ title, icon: 'none' }])
    expect(countdown.running).toBe(false)
    const retry = vi.fn(() => Promise.resolve())
    // A refused request must release the sender as well, otherwise this second `send` would return
    // early and `retry` would never run.
    await sender.send(ctx, retry)
    expect(retry).toHaveBeenCalledTimes(1)
    expect(countdown.running).toBe(true)
  })

  it('keeps quiet about a failure once another page is on top', async () => {
    const { ctx, toasts, state } = fakeContext()
    const request = pending()
    const sent = new CodeSender(new CodeCountdown()).send(ctx, () => request.promise)
    state.onTop = false
    request.reject(new Error('发送太频繁'))
    await sent
    expect(toasts).toEqual([])
  })

  it('starts no count for a reply that arrives after the page closed, and closing stops a running one', async () => {
    const { ctx } = fakeContext()
    const countdown = new CodeCountdown()
    const sender = new CodeSender(countdown)
    await sender.send(ctx, () => Promise.resolve())
    expect(countdown.running).toBe(true)
    const request = pending()
    const late = sender.send(ctx, () => request.promise)
    // Closing comes between the request and its reply, so it has two things to do: stop the count
    // left by the first send, and keep the late reply from starting another.
    sender.close()
    expect(countdown.running).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    request.resolve()
    await late
    expect(countdown.running).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows its count to a view that draws it, as the page it belongs to sends through the view', async () => {
    const { ctx } = fakeContext()
    // The sender is reached through the reactive page, so `send` runs on the proxy and the changes
    // it makes to the count are seen by the effects below.
    const page = reactive({ codeSender: new CodeSender() })
    const texts: string[] = []
    const counting: boolean[] = []
    effect(() => {
      texts.push(page.codeSender.text)
    })
    effect(() => {
      counting.push(page.codeSender.running)
    })
    await page.codeSender.send(ctx, () => Promise.resolve())
    vi.advanceTimersByTime(1000)
    expect(texts).toEqual(['获取验证码', '60S后重新获取', '59S后重新获取'])
    // The tick from 60 to 59 redraws the text only; an effect that reads `running` is not run
    // again for it.
    expect(counting).toEqual([false, true])
  })
})
