// Slows down password guessing. Failed password logins are counted per account and per client
// address; past the limit every try is refused, the right password too, until the window has passed.
// A try is counted as failed before its password is looked at and forgiven once it proves right, so
// tries that arrive together while the slow check runs are held to the limit as well.
// Counts live in memory: a restart forgives, which is fine for a demo server, and the maps are bounded.

export const ACCOUNT_FAILURES = 5
export const ADDRESS_FAILURES = 30
export const FAILURE_WINDOW_MS = 15 * 60 * 1000
/** Bounds the memory one flood of made-up accounts can take. */
const MAX_TRACKED = 10_000

export function tooManyTries(waitMs: number): string {
  return `密码错误次数过多，请${Math.max(1, Math.ceil(waitMs / 60_000))}分钟后再试`
}

class FailureCounter {
  private readonly failures = new Map<string, number[]>()

  constructor(private readonly limit: number) {}

  /** How long the key must wait before its next try; 0 when it may try now. */
  wait(key: string, now: number): number {
    const recent = this.recent(key, now)
    if (recent.length < this.limit) return 0
    return recent[recent.length - this.limit] + FAILURE_WINDOW_MS - now
  }

  fail(key: string, now: number): void {
    const recent = this.recent(key, now)
    recent.push(now)
    this.failures.delete(key)
    this.failures.set(key, recent.slice(-this.limit))
    if (this.failures.size > MAX_TRACKED) this.failures.delete(this.failures.keys().next().value!)
  }

  clear(key: string): void {
    this.failures.delete(key)
  }

  /** Takes back one failure counted at `at`, for a try that turned out not to be one. */
  forgive(key: string, at: number): void {
    const list = this.failures.get(key)
    const index = list?.lastIndexOf(at) ?? -1
    if (list && index >= 0) list.splice(index, 1)
  }

  private recent(key: string, now: number): number[] {
    return (this.failures.get(key) ?? []).filter((at) => now - at < FAILURE_WINDOW_MS)
  }
}

/** A try that has been let through and counted as failed until it says otherwise. */
export interface LoginTry {
  /** The password was right: the account's slips are forgiven; the address keeps its count. */
  succeeded(): void
  /** Neither right nor wrong (an account without a password): it does not count. */
  void(): void
}

export class LoginThrottle {
  private readonly accounts = new FailureCounter(ACCOUNT_FAILURES)
  private readonly addresses = new FailureCounter(ADDRESS_FAILURES)

  /**
   * Lets a try go ahead, counted as failed at once, or says why it is refused before the password is
   * looked at. The count is taken in the same step as the check, so no two tries see the same room.
   */
  begin(account: string, address: string, now = Date.now()): { refused: string } | { try: LoginTry } {
    const wait = Math.max(this.accounts.wait(account, now), this.addresses.wait(address, now))
    if (wait > 0) return { refused: tooManyTries(wait) }
    this.accounts.fail(account, now)
    this.addresses.fail(address, now)
    return {
      try: {
        succeeded: () => {
          this.accounts.clear(account)
          this.addresses.forgive(address, now)
        },
        void: () => {
          this.accounts.forgive(account, now)
          this.addresses.forgive(address, now)
        },
      },
    }
  }
}
