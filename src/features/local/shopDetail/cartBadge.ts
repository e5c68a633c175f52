// The cart badge runs ahead of the server: a piece counts at once when it is added, and the next
// summary from the server puts the badge back to the server's own count.

/** The badge count as a whole number of pieces, never below 0. */
export function badgeCount(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0
}

/** The badge once another piece is on its way to the cart. */
export function withPieceAdded(badge: number): number {
  return badgeCount(badge) + 1
}

/** The badge once a piece that was counted ahead could not be added after all. */
export function withPieceTakenBack(badge: number): number {
  return Math.max(0, badgeCount(badge) - 1)
}
