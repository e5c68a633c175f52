// The short message a member reads when a request failed: the server's own text where it sent one,
// else a plain sentence in place of a transport's English or the client's internal wording.
import { errorText, FACTORY_FAILED } from '../../../core/http'

export const NETWORK_FAILED = '网络不给力，请稍后再试'
export const SERVER_FAILED = '服务器开小差了，请稍后再试'

const CHINESE = /[\u4e00-\u9fff]/

export function failureText(error: unknown): string {
  const text = errorText(error).trim()
  if (text === FACTORY_FAILED) return SERVER_FAILED
  return CHINESE.test(text) ? text : NETWORK_FAILED
}
