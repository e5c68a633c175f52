// A control that comes up under the member's finger (a popup sliding in over the button that opened
// it, a page coming back on top after a row was tapped) must not take the second tap of a double tap
// that was meant for what stood there before. The kit's slide-in lasts 300 ms and its buttons are
// under the finger from about 260 ms on, so a tap is dropped when it comes within a little more than
// that of the tap that brought the control up, at about the same spot, or while it is still coming.
import { watch } from 'vue'

export const PASS_THROUGH_MS = 320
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

export interface PassThroughGuard {
  /** Put on the control's click in the capture phase: drops a tap that only repeated the opening one. */
  onClick(event: Event): void
  /** The control has finished coming up (a popup's slide-in has ended). */
  settled(): void
}

/**
 * Guards a control that comes up each time `cue` changes to a truthy value (a popup's `show`, a
 * count of returns to a page). Until `settled` is called after it came up, every repeated tap is
 * dropped, however slow the slide-in; a control that never calls it is guarded by time alone.
 */
export function usePassThroughGuard(cue: () => unknown, options: { slides?: boolean } = {}): PassThroughGuard {
  let opener: Tap | undefined
  let coming = false
  watch(cue, (now) => {
    if (!now) return
    opener = lastTap
    coming = options.slides === true
  })
  return {
    onClick(event: Event) {
      const repeated = passesThrough(opener, lastTap) || (coming && !!opener && lastTap !== opener)
      if (!repeated) return
      event.stopPropagation()
      event.preventDefault()
    },
    settled() {
      coming = false
    },
  }
}
