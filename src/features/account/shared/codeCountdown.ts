// The verification-code button of the account pages: after a code is sent it counts down from 60
// seconds, once a second, and then offers a new code again. Each page decides for itself what a tap
// does while the count runs; this only keeps the count and the button's text.

export const CODE_BUTTON_TEXT = '获取验证码'
export const COUNTDOWN_SECONDS = 60
export const COUNTDOWN_TICK_MS = 1000

export function countingText(seconds: number): string {
  return `${seconds}S后重新获取`
}

export class CodeCountdown {
  /** What the code button shows. */
  text = CODE_BUTTON_TEXT
  /** True while the count runs. */
  running = false
  seconds = 0

  private timer: ReturnType<typeof setInterval> | undefined

  private onEnd: (() => void) | undefined

  /**
   * Starts the count at 60; a count already running starts over. `onEnd` runs when this count
   * reaches 0 by itself, not when it is stopped. It is given here, by the page's own method, rather
   * than when the page is made: a callback made in a page's constructor sees the bare page object,
   * not the one its view draws.
   */
  start(onEnd?: () => void): void {
    this.clearTimer()
    this.onEnd = onEnd
    this.seconds = COUNTDOWN_SECONDS
    this.running = true
    this.text = countingText(this.seconds)
    this.timer = setInterval(() => this.tick(), COUNTDOWN_TICK_MS)
  }

  /** Ends the count at once and offers a new code; also what a closing page calls. */
  stop(): void {
    this.clearTimer()
    this.seconds = 0
    this.running = false
    this.text = CODE_BUTTON_TEXT
  }

  private tick(): void {
    this.seconds -= 1
    if (this.seconds <= 0) {
      this.stop()
      this.onEnd?.()
      return
    }
    this.text = countingText(this.seconds)
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
  }
}
