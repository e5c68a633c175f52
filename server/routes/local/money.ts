// Money is stored in integer cents and sent as yuan with two decimals, as a platform server sends it;
// the client shows the server's text after "￥".

/** A price with two decimals: 1280 → "12.80". */
export function formatPrice(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
