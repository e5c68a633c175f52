// The text a center page shows for a failed request: the platform's own refusal, or a plain Chinese
// sentence where the failure was the network's (whose texts are technical and English).
import { errorText, FACTORY_FAILED, isRejection } from '../../../core/http'

export const NETWORK_FAILED = '网络不给力，请稍后再试'

export function failureText(error: unknown): string {
  if (!isRejection(error) || error.statusCode !== 0) return NETWORK_FAILED
  const text = errorText(error)
  if (text === '' || text === FACTORY_FAILED || /^[a-z]+:fail/i.test(text)) return NETWORK_FAILED
  return text
}
