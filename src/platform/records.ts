// The one test for "a record" that every reader of server replies and stored values shares; it sits
// in the lowest layer so that the hosts use it too.

/** A plain object: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
