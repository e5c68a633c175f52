// What a page tells the member when a request failed: the platform's own refusal where it sent one,
// else a short Chinese sentence in place of a transport's technical text or the client's own wording.
import { errorText, FACTORY_FAILED } from './envelope'

export const REQUEST_FAILED = '网络不给力，请稍后再试'

const CHINESE = /[\u4e00-\u9fff]/

export function failureText(error: unknown, fallback = REQUEST_FAILED): string {
  const text = errorText(error).trim()
  // The client's own words for an unreadable reply are Chinese but mean nothing to a member.
  if (text === FACTORY_FAILED) return fallback
  return CHINESE.test(text) ? text : fallback
}
