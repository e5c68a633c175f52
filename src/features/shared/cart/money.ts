// Money the client adds up itself is summed in integer cents and written out only at the end,
// so that 2 × 9.9 + 0.2 comes to 20.00 rather than 19.999999999999996.

/** Cents of a yuan figure given as a number or numeric text; anything else is 0. */
export function toCents(yuan: unknown): number {
  const n = typeof yuan === 'number' ? yuan : typeof yuan === 'string' && yuan.trim() !== '' ? Number(yuan) : NaN
  if (!Number.isFinite(n)) return 0
  // 15 significant digits drop the binary noise of scaling (9.9 × 100 = 990.0000000000001,
  // 1.005 × 100 = 100.49999999999999) before rounding to whole cents.
  return Math.round(Number((n * 100).toPrecision(15)))
}

/** Cents written as yuan with exactly two decimals: 2000 → "20.00", -5 → "-0.05". */
export function formatYuan(cents: number): string {
  const whole = Math.round(cents)
  const sign = whole < 0 ? '-' : ''
  const abs = Math.abs(whole)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Cents of price × quantity summed over the lines. */
export function linesTotalCents(lines: readonly { price: unknown; number: unknown }[]): number {
  return lines.reduce((sum, line) => {
    const count = typeof line.number === 'number' ? line.number : Number(line.number)
    return sum + toCents(line.price) * (Number.isFinite(count) ? Math.trunc(count) : 0)
  }, 0)
}
