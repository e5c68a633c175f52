// What the message socket says, read defensively: a line the client does not understand is dropped.
import { isRecord } from '../../platform/records'

export const ORDER_MESSAGE_TYPES = ['paid', 'shipped', 'pickUp', 'refunded'] as const
export type OrderMessageType = (typeof ORDER_MESSAGE_TYPES)[number]

/** One of the member's orders changed state. */
export interface OrderMessage {
  type: OrderMessageType
  orderNumber: string
  /** The order's id, which its detail opens with; '' when the message did not carry one. */
  id: string
  text: string
}

/** The app-wide event that carries each order message to the pages that show orders. */
export const ORDER_MESSAGE = 'orderMessage'

export type SocketLine = { kind: 'order'; message: OrderMessage } | { kind: 'refused' } | { kind: 'other' }

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

export function readSocketLine(line: string): SocketLine {
  let parsed: unknown
  try {
    parsed = JSON.parse(line)
  } catch {
    return { kind: 'other' }
  }
  if (!isRecord(parsed)) return { kind: 'other' }
  const record = parsed as Record<string, unknown>
  if (record.type === 'refused') return { kind: 'refused' }
  const type = ORDER_MESSAGE_TYPES.find((known) => known === record.type)
  const orderNumber = text(record.orderNumber)
  const words = text(record.text)
  if (!type || !orderNumber || !words) return { kind: 'other' }
  return { kind: 'order', message: { type, orderNumber, id: text(record.id), text: words } }
}
