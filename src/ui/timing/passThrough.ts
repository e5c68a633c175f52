// A control that comes up under the member's finger (a popup sliding in over the button that opened
// it, a page coming back on top after a row was tapped) must not take the second tap of a double tap
// that was meant for what stood there before. The kit's slide-in lasts 300 ms and its buttons are
// under the finger from about 260 ms on, so a tap is dropped when it comes within a little more than
// that of the tap that brought the control up, at about the same spot.
import { watch } from 'vue'

export const PASS_THROUGH_MS = 450
/** About a fingertip: a second tap further away was aimed at something else. */
export const SAME_SPOT_PX = 48

interface Tap {
  time: number
  x: number
  y: number
}

let lastTap: Tap | undefined

/** Notes where and when each tap starts; every page frame calls it for the taps it receives. */
export function noteTap(event: { timeStamp: number; clientX: number; clientY: number }): void {
  lastTap = { time: event.timeStamp, x: event.clientX, y: event.clientY }
}

/** Whether `tap` repeats `opener` (the tap that brought the control up) too soon to have seen it. */
export function passesThrough(opener: Tap | undefined, tap: Tap | undefined): boolean {
  if (!opener || !tap || tap === opener) return false
  return tap.time - opener.time < PASS_THROUGH_MS && Math.hypot(tap.x - opener.x, tap.y - opener.y) < SAME_SPOT_PX
}

/**
 * Guards a control that `shown` brings up: the returned handler, put on the control's click in the
 * capture phase, drops the click of a tap that only repeated the one that brought it up.
 */
export function usePassThroughGuard(shown: () => boolean): (event: Event) => void {
  let opener: Tap | undefined
  // A control drawn shown from the start (a page just opened) came up with the last tap too.
  watch(
    shown,
    (now, before) => {
      if (now && !before) opener = lastTap
    },
    { immediate: true },
  )
  return (event: Event) => {
    if (!passesThrough(opener, lastTap)) return
    event.stopPropagation()
    event.preventDefault()
  }
}
