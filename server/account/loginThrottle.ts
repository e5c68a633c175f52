// Slows down password guessing. Failed password logins are counted per account and per client
// address; past the limit every try is refused, the right password too, until the window has passed.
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

  private recent(key: string, now: number): number[] {
    return (this.failures.get(key) ?? []).filter((at) => now - at < FAILURE_WINDOW_MS)
  }
}

export class LoginThrottle {
  private readonly accounts = new FailureCounter(ACCOUNT_FAILURES)
  private readonly addresses = new FailureCounter(ADDRESS_FAILURES)

  /** Why this try is refused before the password is looked at, or null when it may go ahead. */
  refusal(account: string, address: string, now = Date.now()): string | null {
    const wait = Math.max(this.accounts.wait(account, now), this.addresses.wait(address, now))
    return wait > 0 ? tooManyTries(wait) : null
  }

  failed(account: string, address: string, now = Date.now()): void {
    this.accounts.fail(account, now)
    this.addresses.fail(address, now)
  }

  /** A right password forgives the account's earlier slips; the address keeps its count. */
  succeeded(account: string): void {
    this.accounts.clear(account)
  }
}
