// The platform server's reply and the error value of a failed request.

export interface Envelope<Body = Record<string, any>> {
  code: number | string
  success: boolean
  message: string
  responseBody: Body
  /** A few endpoints put their payload fields at the top level. */
  [topLevel: string]: unknown
}

export interface Rejection {
  /** The HTTP status when it was not 200; 0 when the server refused in the envelope. */
  statusCode: number
  errMsg: string
  /** The parameters or body the request carried. */
  data: unknown
}

export const FACTORY_FAILED = '【request】数据工厂验证不通过'

export function isRejection(value: unknown): value is Rejection {
  return typeof value === 'object' && value !== null && 'errMsg' in value && 'statusCode' in value
}

/** The text a page shows for a failed request, whatever was thrown. */
export function errorText(error: unknown): string {
  if (isRejection(error)) return error.errMsg
  if (error instanceof Error) return error.message
  return String(error)
}

export function codeIs(value: unknown, code: number): boolean {
  return value === code || (typeof value === 'string' && value.trim() !== '' && Number(value) === code)
}
