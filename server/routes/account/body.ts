// Reading the JSON bodies of the account endpoints.
import type { Context } from 'hono'

export const NOT_JSON = '请求体必须是 JSON 对象'

/** The body as a record, or null when it is not a JSON object. */
export async function jsonRecord(c: Context): Promise<Record<string, unknown> | null> {
  const body: unknown = await c.req.json().catch(() => null)
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null
}

/** A text field; a number counts as its digits (clients may send a phone number as one), anything else as empty. */
export function textField(body: Record<string, unknown>, key: string): string {
  const value = body[key]
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}
