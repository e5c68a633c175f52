// How one page hands an order to the next: the detail's path, the storage key and the id as both carry
// it. Apart from the order records, so that the order notice above every page needs nothing more.
export { ORDERS_PAGE, TYPE_KEY } from '../../shared/ordersPage'
export const DETAIL_PAGE = '/pageB/orderDetail'

/** Storage key that carries an order from one page to the next. */
export const ID_KEY = '_id'

/** A text field of a server record; a number counts as its digits, anything else as empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The id of an order as the next page's storage and query carry it; garbage is absent. */
export function storedId(value: unknown): string {
  const text = textOf(value).trim()
  return /^[\w-]{1,40}$/.test(text) ? text : ''
}
