/*
 * Checks when a click is dropped as the repeat of the tap that brought a control up, first through
 * the bare comparison of two taps, then through the guard with its cue. The last noted tap is
 * module state shared by every guard, so each guard case notes its own opening tap before changing
 * the cue. After the change it waits a tick, because the watcher copies that tap as the opener
 * only when it runs.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { noteTap, PASS_THROUGH_MS, passesThrough, SAME_SPOT_PX, usePassThroughGuard } from './passThrough'

const opener = { time: 1000, x: 100, y: 700 }

describe('a tap that repeats the one that brought a control up', () => {
  // Both limits are exclusive: 319 ms is dropped and 320 ms is not, and a tap exactly 48 px away
  // counts as aimed elsewhere.
  it.each([
    ['the second tap of a quick double tap on the same spot', { time: 1300, x: 104, y: 702 }, true],
    ['one just inside the slide-in and a little more', { time: 1000 + PASS_THROUGH_MS - 1, x: 100, y: 700 }, true],
    ['one after the control has been seen', { time: 1000 + PASS_THROUGH_MS, x: 100, y: 700 }, false],
    ['a quick tap aimed elsewhere', { time: 1200, x: 100 + SAME_SPOT_PX, y: 700 }, false],
  ])('%s passes through: %s', (_name, tap, dropped) => {
    expect(passesThrough(opener, tap)).toBe(dropped)
  })

  it('is never the opening tap itself, nor a tap when no tap brought the control up', () => {
    // The same object on both sides has no distance in time or place, so only the identity check
    // lets it through.
    expect(passesThrough(opener, opener)).toBe(false)
    expect(passesThrough(undefined, { time: 1100, x: 100, y: 700 })).toBe(false)
  })
})

describe('the guard of a control', () => {
  const at = (time: number, x = 100, y = 700) => ({ timeStamp: time, clientX: x, clientY: y })
  function click() {
    const event = { stopped: false, prevented: false, stopPropagation() { this.stopped = true }, preventDefault() { this.prevented = true } }
    return event
  }

  it('drops the repeated tap while a sliding control is still coming, however slow, and none once it has settled', async () => {
    const shown = ref(false)
    const guard = usePassThroughGuard(() => shown.value, { slides: true })
    noteTap(at(1000))
    shown.value = true
    await nextTick()
    // This tap comes 520 ms after the opener, too late for the time limit; it is dropped only
    // because the control has not settled.
    noteTap(at(1000 + PASS_THROUGH_MS + 200))
    const slow = click()
    guard.onClick(slow as unknown as Event)
    expect([slow.stopped, slow.prevented]).toEqual([true, true])
    guard.settled()
    noteTap(at(1000 + PASS_THROUGH_MS + 300))
    const seen = click()
    guard.onClick(seen as unknown as Event)
    expect(seen.stopped).toBe(false)
  })

  it('arms again each time the cue comes back, and lets a click without a new tap through (a key press)', async () => {
    const returns = ref(0)
    const guard = usePassThroughGuard(() => returns.value)
    noteTap(at(5000))
    returns.value += 1
    await nextTick()
    // No tap was noted since the cue changed, so the last tap is still the opener itself and the
    // click goes through.
    const key = click()
    guard.onClick(key as unknown as Event)
    expect(key.stopped).toBe(false)
    noteTap(at(5200))
    const repeated = click()
    guard.onClick(repeated as unknown as Event)
    expect(repeated.stopped).toBe(true)
  })
})
