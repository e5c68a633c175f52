// Order numbers: the time of the order to the second, then six random digits, so they sort by time and
// cannot be guessed from one another.
import { randomInt } from 'node:crypto'

const two = (n: number) => String(n).padStart(2, '0')

export function newOrderNumber(now: number): string {
  const at = new Date(now)
  const stamp = `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`
  return `${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
}
