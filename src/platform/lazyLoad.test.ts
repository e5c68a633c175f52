/*
 * Exercises lazyLoad's retry, keeping and sharing of loads, using loaders that fail first and
 * succeed later. Attempt counts show whether a use started a new load or reused the pending one.
 */
import { describe, expect, it } from 'vitest'
import { lazyLoad } from './lazyLoad'

/** A loader that fails while `offline` holds, and counts its attempts. */
function flakyLoader() {
  const state = { offline: true, attempts: 0 }
  const load = () => {
    state.attempts++
    // The resolved value carries the attempt number, so a result shows which load produced it.
    return state.offline ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve({ loaded: state.attempts })
  }
  return { state, load }
}

describe('a module loaded on first use', () => {
  it('is tried again on the next use after a failed load, then kept', async () => {
    const { state, load } = flakyLoader()
    const get = lazyLoad(load)

    await expect(get()).rejects.toThrow('Failed to fetch')
    await expect(get()).rejects.toThrow('Failed to fetch')
    state.offline = false
    // Attempts 1 and 2 were rejected, so this is attempt 3; the next use gets the same value
    // without a fourth.
    await expect(get()).resolves.toEqual({ loaded: 3 })
    await expect(get()).resolves.toEqual({ loaded: 3 })
    expect(state.attempts).toBe(3)
  })

  it('shares one load between uses that overlap, also when that load fails', async () => {
    const { state, load } = flakyLoader()
    const get = lazyLoad(load)

    // Both calls run before any await, so the failed load cannot have been forgotten between them.
    const [first, second] = [get(), get()]
    expect(first).toBe(second)
    await expect(first).rejects.toThrow()
    expect(state.attempts).toBe(1)

    state.offline = false
    const [third, fourth] = await Promise.all([get(), get()])
    expect(third).toBe(fourth)
    expect(state.attempts).toBe(2)
  })

  it('treats a loader that throws as a failed load, tried again next time', async () => {
    let calls = 0
    const get = lazyLoad(() => {
      calls++
      // Thrown synchronously, yet get() must return a rejected promise, or `.rejects` would never
      // receive one.
      if (calls === 1) throw new Error('no chunk')
      return Promise.resolve('ok')
    })
    await expect(get()).rejects.toThrow('no chunk')
    await expect(get()).resolves.toBe('ok')
  })
})
