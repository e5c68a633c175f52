// The code button of an account page: its countdown, and the send half: one request at a time, the
// count starts only once the server has taken the request and only while the page is still open, and
// a failure is said to the member when the page is still the one on top. Each page does its own checks
// before calling `send`, and shows `text` and `running` under its own names.
import { failureText } from '../../../core/http'
import type { PageContext } from '../../../core/pages/page'
import { toastOnTop } from '../../shared/toastOnTop'
import { CodeCountdown } from './codeCountdown'

export class CodeSender {
  private sending = false
  private closed = false

  constructor(readonly countdown: CodeCountdown = new CodeCountdown()) {}

  /** What the code button shows. */
  get text(): string {
    return this.countdown.text
  }

  /** True while the count runs. */
  get running(): boolean {
    return this.countdown.running
  }

  /** What a closing page calls: the count stops and a late reply starts no new one. */
  close(): void {
    this.closed = true
    this.countdown.stop()
  }

  /** Runs `request` unless one is still on its way. */
  async send(ctx: PageContext, request: () => Promise<unknown>): Promise<void> {
    if (this.sending) return
    this.sending = true
    try {
      await request()
      if (!this.closed) this.countdown.start()
    } catch (error) {
      // Saying nothing would leave the member waiting for a code that never comes.
      toastOnTop(ctx, failureText(error))
    } finally {
      this.sending = false
    }
  }
}
