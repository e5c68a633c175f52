/*
 * Checks, on fake timers, when deferred work gets its turn. Each case stubs the document, the
 * window and the visit's clock, hands a callback over, then moves time to one millisecond before a
 * limit and onto it. Idle callbacks are collected instead of run, so asking for an idle moment and
 * doing the work can be checked apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterFirstScreen } from './afterFirstScreen'

/** A page of `readyState` at `now` ms into the visit, with or without idle callbacks. */
function stubPage(readyState: 'loading' | 'complete', now: number, idle: boolean) {
  const page = new EventTarget()
  const idleCalls: (() => void)[] = []
  vi.stubGlobal('document', { readyState })
  vi.stubGlobal('window', Object.assign(page, idle ? { requestIdleCallback: (run: () => void) => idleCalls.push(run) } : {}))
  vi.spyOn(performance, 'now').mockReturnValue(now)
  return { page, idleCalls }
}

describe('work put off until the first screen is complete', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('waits for the load event, then until three seconds into the visit, then for an idle moment', () => {
    const { page, idleCalls } = stubPage('loading', 800, true)
    const run = vi.fn()
    afterFirstScreen(run)
    vi.advanceTimersByTime(10_000)
    expect(idleCalls).toHaveLength(0)

    page.dispatchEvent(new Event('load'))
    // The clock is held at 800 ms, so the load event starts a timer of 3000 - 800 = 2200 ms; 2199
    // stops just short.
    vi.advanceTimersByTime(2_199)
    expect(idleCalls).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(idleCalls).toHaveLength(1)
    expect(run).not.toHaveBeenCalled()
    idleCalls[0]()
    expect(run).toHaveBeenCalledOnce()
  })

  it('asks for the idle moment at once on a page that loaded long ago', () => {
    const { idleCalls } = stubPage('complete', 45_000, true)
    afterFirstScreen(() => {})
    // 3000 - 45000 is negative and is raised to 0, but a zero delay still needs the timers to run.
    vi.advanceTimersByTime(0)
    expect(idleCalls).toHaveLength(1)
  })

  it('runs after a pause where the browser has no idle callbacks', () => {
    stubPage('complete', 3_000, false)
    const run = vi.fn()
    afterFirstScreen(run)
    // The settling delay is 0 here, so the whole 3000 ms is the pause that replaces the idle
    // callback.
    vi.advanceTimersByTime(2_999)
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(run).toHaveBeenCalledOnce()
  })
})
