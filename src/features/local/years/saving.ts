// "便宜了": what a product costs less than its original price, reckoned in whole cents.

const cents = (value: unknown): number | null => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? Math.round(n * 100) : null
}

/** The saving with two decimals ("0.60"), or null when the original price is not above the price. */
export function saving(price: unknown, originalPrice: unknown): string | null {
  const now = cents(price)
  const before = cents(originalPrice)
  if (now === null || before === null || before <= now) return null
  const off = before - now
  return `${Math.floor(off / 100)}.${String(off % 100).padStart(2, '0')}`
}
