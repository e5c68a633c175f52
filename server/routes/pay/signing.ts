// The signature of the WeChat Pay parameters. WeChat Pay signs the parameter set with the merchant's
// key, and WeChat checks that signature before it takes a payment, so a parameter set changed on the way
// (another prepay id, another time) is refused. The sandbox stands in for both sides with one key.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { readSetting, writeSetting } from '../../db/settings'
import type { SandboxVariables } from '../../sandboxVariables'

export const SIGN_TYPE = 'HMAC-SHA256'
export const PAY_KEY_ENV = 'SANDBOX_WECHAT_PAY_KEY'
const PAY_KEY_SETTING = 'wechatPayKey'

/** The mini-program form of a WeChat Pay request. */
export interface WeChatPayParams {
  appId: string
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

export type UnsignedPayParams = Omit<WeChatPayParams, 'paySign'>

const SIGNED_FIELDS = ['appId', 'nonceStr', 'package', 'signType', 'timeStamp'] as const

/**
 * The signing key: SANDBOX_WECHAT_PAY_KEY when set, otherwise one made for this database the first time
 * it is needed and kept with the sandbox's settings, so signatures hold across restarts. It is never
 * logged or answered.
 */
export function payKey(db: Database, env: SandboxVariables): string {
  const configured = env[PAY_KEY_ENV]?.trim()
  if (configured) return configured
  const stored = readSetting<unknown>(db, PAY_KEY_SETTING)
  if (typeof stored === 'string' && stored) return stored
  const made = randomBytes(32).toString('hex')
  writeSetting(db, PAY_KEY_SETTING, made)
  return made
}

/** The fields in WeChat's order, as `name=value` joined by "&". */
function signedText(fields: UnsignedPayParams): string {
  return SIGNED_FIELDS.map((name) => `${name}=${fields[name]}`).join('&')
}

export function signPayParams(fields: UnsignedPayParams, key: string): WeChatPayParams {
  return { ...fields, paySign: createHmac('sha256', key).update(signedText(fields)).digest('hex').toUpperCase() }
}

export function verifyPayParams(params: WeChatPayParams, key: string): boolean {
  if (params.signType !== SIGN_TYPE) return false
  const expected = Buffer.from(signPayParams(params, key).paySign)
  const given = Buffer.from(params.paySign)
  return given.length === expected.length && timingSafeEqual(given, expected)
}
