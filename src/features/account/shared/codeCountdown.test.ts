/*
 * Checks the countdown on fake time, where advancing 1000 ms equals one tick. The cases cover the
 * full run, its exact end, a restart, an early stop and the updates a reactive view receives.
 * Several also count the pending timers, because an interval left behind would go on ticking
 * unseen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effect, reactive } from 'vue'
import { CodeCountdown } from './codeCountdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** The button texts seen at every tick from now on, until the count has ended. */
function textsUntilIdle(countdown: CodeCountdown): string[] {
  const texts = [countdown.text]
  while (countdown.running) {
    vi.advanceTimersByTime(1000)
    texts.push(countdown.text)
  }
  return texts
}

describe('the code countdown', () => {
  it('offers a code before it is started', () => {
    const countdown = new CodeCountdown()
    expect(countdown.text).toBe('获取验证码')
    expect(countdown.running).toBe(false)
  })

  it('counts 60S to 1S once a second, then offers a code again after 60 seconds', () => {
    const countdown = new CodeCountdown()
    countdown.start()
    const texts = textsUntilIdle(countdown)
    // These are 61 texts: 60 down to 1, then the button text, which appears instead of '0S'
    // because the tick reaching 0 stops the count.
    expect(texts).toEqual([...Array.from({ length: 60 }, (_, i) => `${60 - i}S后重新获取`), '获取验证码'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('is still running just before the 60th second and idle at it', () => {
    const countdown = new CodeCountdown()
    countdown.start()
    // By now 59 ticks have run and left seconds at 1; the 60th comes one millisecond later.
    vi.advanceTimersByTime(59_999)
    expect(countdown).toMatchObject({ running: true, text: '1S后重新获取' })
    vi.advanceTimersByTime(1)
    expect(countdown).toMatchObject({ running: false, text: '获取验证码' })
  })

  it('starts over at 60 when started again while running, with a single timer', () => {
    const countdown = new CodeCountdown()
    countdown.start()
    vi.advanceTimersByTime(10_000)
    expect(countdown.text).toBe('50S后重新获取')
    countdown.start()
    expect(countdown.text).toBe('60S后重新获取')
    // start clears the old interval before setting its own, so one remains.
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(59_000)
    expect(countdown.text).toBe('1S后重新获取')
    vi.advanceTimersByTime(1000)
    expect(countdown.running).toBe(false)
  })

  it('stops at once and leaves no timer behind', () => {
    const countdown = new CodeCountdown()
    countdown.start()
    vi.advanceTimersByTime(3000)
    countdown.stop()
    expect(countdown).toMatchObject({ running: false, text: '获取验证码' })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('reports each tick to a reactive view that started it', () => {
    // start is called on the proxy, so the interval's arrow function keeps the proxy as this, and
    // each tick's write to text triggers the effect.
    const countdown = reactive(new CodeCountdown())
    const drawn: string[] = []
    effect(() => {
      drawn.push(countdown.text)
    })
    countdown.start()
    vi.advanceTimersByTime(3000)
    expect(drawn).toEqual(['获取验证码', '60S后重新获取', '59S后重新获取', '58S后重新获取', '57S后重新获取'])
  })
})
