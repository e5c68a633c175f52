// The pay-a-merchant page's amount keypad: what each key does to the amount text typed so far.

export const CONTENT_LENGTH_MAX = 6
export const POINT_KEY = '.'
export const DELETE_KEY = '删除'
export const DIGIT_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'] as const

/** A leading "0" that is not followed by the point: "0" then "5" is "5", not "05". */
const dropLeadingZero = (text: string) => (text.startsWith('0') && text[1] !== POINT_KEY ? text.slice(1) : text)

/**
 * The amount text after a key press. The length limit counts the text before the key, the point
 * included: an amount has at most `max` characters and at most two digits after the point.
 */
export function pressKey(text: string, key: string, max: number = CONTENT_LENGTH_MAX): string {
  const length = text.length
  if (key === POINT_KEY) {
    if (length >= max || text.includes(POINT_KEY)) return text
    return text === '' ? '0.' : text + POINT_KEY
  }
  if (key === DELETE_KEY) {
    const shorter = dropLeadingZero(text.slice(0, -1))
    return shorter.startsWith(POINT_KEY) ? `0${shorter}` : shorter
  }
  if (!/^\d$/.test(key)) return text
  const kept = dropLeadingZero(text)
  const point = kept.indexOf(POINT_KEY)
  const decimals = point < 0 ? 0 : kept.length - point - 1
  return length < max && decimals < 2 ? kept + key : kept
}

/** The keys typed in turn, from the empty text. */
export function typeKeys(keys: readonly string[], max: number = CONTENT_LENGTH_MAX): string {
  return keys.reduce((text, key) => pressKey(text, key, max), '')
}
