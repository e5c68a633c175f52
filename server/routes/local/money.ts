// Money is stored in integer cents; the client shows the server's text after "￥".

/** A price with two decimals: 1280 → "12.80". */
export function formatPrice(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** An amount without trailing zeros, as offers and thresholds are written: 5000 → "50", 450 → "4.5". */
export function formatAmount(cents: number): string {
  return formatPrice(cents).replace(/\.?0+$/, '')
}
