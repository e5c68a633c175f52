// SMS verification codes. The sandbox sends no real messages: each one lands in the outbox (this
// table, shown by GET /sandbox/sms) and its code is printed to the server log.
import { randomInt, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { LogLine } from '../http/requestLog'

export const CODE_LIFETIME_MS = 5 * 60 * 1000
export const RESEND_INTERVAL_MS = 60 * 1000
export const ATTEMPTS_PER_CODE = 5
/**
 * The outbox keeps this many messages, newest first; anyone may ask for a code, so it must not grow
 * for ever. A code that can still be used is kept beyond it: flooding other numbers voids nobody's code.
 */
export const OUTBOX_SIZE = 1000
/** One client address gets this many codes (to any numbers or addresses) in the window. */
export const SENDER_CODES = 20
export const SENDER_WINDOW_MS = 60 * 60 * 1000
export const TOO_MANY_CODES = '验证码发送过于频繁，请稍后再试'

export type SmsPurpose =
  | 'login'
  | 'register'
  | 'recover'
  | 'thirdBind'
  | 'bindPhone'
  | 'updatePassword'
  | 'updatePhone'
  | 'updatePhoneNext'
  | 'cooperation'

const PURPOSE_NAMES: Record<SmsPurpose, string> = {
  login: '登录',
  register: '注册',
  recover: '找回密码',
  thirdBind: '绑定手机号',
  bindPhone: '绑定手机号',
  updatePassword: '修改密码',
  updatePhone: '更换手机号',
  updatePhoneNext: '绑定新手机号',
  cooperation: '合作申请',
}

/** 'sms' sends to a phone number, 'mail' to an e-mail address; both are ruled alike. */
export type CodeChannel = 'sms' | 'mail'

export const SMS_REFUSALS = {
  noCode: '验证码无效，请重新获取',
  expired: '验证码已过期，请重新获取',
  tooManyAttempts: '验证码错误次数过多，请重新获取',
  wrong: '验证码错误',
  empty: '请输入验证码',
} as const

export interface SentMessage {
  phone: string
  purpose: string
  code: string
  text: string
  sentAt: number
  expiresAt: number
}

interface CodeRow {
  id: number
  code: string
  sentAt: number
  expiresAt: number
  attemptsLeft: number
  usedAt: number | null
}

function latestCode(db: Database, phone: string, purpose: SmsPurpose): CodeRow | undefined {
  return db.prepare(`SELECT id, code, sent_at AS sentAt, expires_at AS expiresAt, attempts_left AS attemptsLeft, used_at AS usedAt
    FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY sent_at DESC, id DESC LIMIT 1`).get(phone, purpose) as CodeRow | undefined
}

export function maskEmail(email: string): string {
  const at = email.indexOf('@')
  return at > 0 ? `${email[0]}***${email.slice(at)}` : '***'
}

export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****'
}

/**
 * Sends a new code, which replaces every earlier one for the same phone and purpose. Refused with a
 * message when the previous code went out less than a minute ago.
 */
export function sendCode(
  db: Database,
  { phone, purpose, sender, log, now = Date.now(), digits = 6, channel = 'sms' }: {
    /** The recipient: a phone number, or an e-mail address on the mail channel. */
    phone: string
    purpose: SmsPurpose
    /** The client address that asked. */
    sender: string
    log: LogLine
    now?: number
    digits?: 4 | 6
    channel?: CodeChannel
  },
): { sent: SentMessage } | { refused: string } {
  const previous = latestCode(db, phone, purpose)
  if (previous && now - previous.sentAt < RESEND_INTERVAL_MS) {
    const wait = Math.ceil((RESEND_INTERVAL_MS - (now - previous.sentAt)) / 1000)
    return { refused: `验证码已发送，请${wait}秒后再试` }
  }
  db.prepare('DELETE FROM code_requests WHERE sent_at <= ?').run(now - SENDER_WINDOW_MS)
  const asked = db.prepare('SELECT COUNT(*) FROM code_requests WHERE sender = ? AND sent_at > ?').pluck().get(sender, now - SENDER_WINDOW_MS) as number
  if (asked >= SENDER_CODES) return { refused: TOO_MANY_CODES }
  db.prepare('INSERT INTO code_requests (sender, sent_at) VALUES (?, ?)').run(sender, now)
  const code = String(randomInt(0, 10 ** digits)).padStart(digits, '0')
  const text = `【Velmora】您的${PURPOSE_NAMES[purpose]}验证码为${code}，5分钟内有效，请勿告诉他人。`
  const expiresAt = now + CODE_LIFETIME_MS
  db.prepare(`INSERT INTO sms_codes (phone, purpose, code, text, sent_at, expires_at, attempts_left, channel)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(phone, purpose, code, text, now, expiresAt, ATTEMPTS_PER_CODE, channel)
  // Past the outbox's size only what no check will ever take again goes: a used, spent, expired or
  // replaced code. The live codes left are few, each address getting only so many.
  db.prepare(`DELETE FROM sms_codes
    WHERE id <= (SELECT id FROM sms_codes ORDER BY id DESC LIMIT 1 OFFSET ?)
      AND (used_at IS NOT NULL OR attempts_left <= 0 OR expires_at <= ?
        OR EXISTS (SELECT 1 FROM sms_codes newer WHERE newer.phone = sms_codes.phone AND newer.purpose = sms_codes.purpose
          AND (newer.sent_at > sms_codes.sent_at OR (newer.sent_at = sms_codes.sent_at AND newer.id > sms_codes.id))))`).run(OUTBOX_SIZE, now)
  // The code alone goes to the log, for whoever runs the sandbox; the recipient is shortened.
  const recipient = channel === 'mail' ? maskEmail(phone) : maskPhone(phone)
  log(`${channel} ${purpose} code for ${recipient}: ${code}`)
  return { sent: { phone, purpose, code, text, sentAt: now, expiresAt } }
}

/**
 * Uses up the latest code for this phone and purpose when `code` is it; otherwise says why not. A
 * wrong guess costs one of the code's attempts, and a code is good for one successful use only.
 */
export function useCode(
  db: Database,
  { phone, purpose, code, now = Date.now() }: { phone: string; purpose: SmsPurpose; code: string; now?: number },
): { refused: string } | null {
  if (!code) return { refused: SMS_REFUSALS.empty }
  const row = latestCode(db, phone, purpose)
  if (!row || row.usedAt !== null) return { refused: SMS_REFUSALS.noCode }
  if (row.expiresAt <= now) return { refused: SMS_REFUSALS.expired }
  if (row.attemptsLeft <= 0) return { refused: SMS_REFUSALS.tooManyAttempts }
  if (!sameCode(code, row.code)) {
    const left = row.attemptsLeft - 1
    db.prepare('UPDATE sms_codes SET attempts_left = ? WHERE id = ?').run(left, row.id)
    return { refused: left > 0 ? SMS_REFUSALS.wrong : SMS_REFUSALS.tooManyAttempts }
  }
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id)
  return null
}

/** The last message sent to a phone (or, on the mail channel, an address), whatever its purpose. */
export function latestMessage(db: Database, phone: string, channel: CodeChannel = 'sms'): SentMessage | undefined {
  return db.prepare(`SELECT phone, purpose, code, text, sent_at AS sentAt, expires_at AS expiresAt
    FROM sms_codes WHERE phone = ? AND channel = ? ORDER BY sent_at DESC, id DESC LIMIT 1`).get(phone, channel) as SentMessage | undefined
}

function sameCode(typed: string, sent: string): boolean {
  const a = Buffer.from(typed)
  const b = Buffer.from(sent)
  return a.length === b.length && timingSafeEqual(a, b)
}
