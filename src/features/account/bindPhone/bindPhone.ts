// After a WeChat login without a bound number: the member confirms a number with an SMS code and the
// server joins it to the WeChat account. The reply is the member's new record.
import { failureText, type Envelope } from '../../../core/http'
import type { PageContext, PageModel } from '../../../core/pages/page'
import type { MemberRecord } from '../../../core/store'
import { START_MESSAGE_SOCKET } from '../../../core/startup'
import { CODE_ALREADY_SENT, phoneRefusal, plainToast } from '../shared/accountPage'
import { CodeSender } from '../shared/codeSender'
import { toastOnTop } from '../../shared/toastOnTop'

export const BIND_PHONE_PATHS = {
  sendCode: 'api/open/v1/send_sms',
  bind: 'api/open/v1/third_bind',
} as const
export const BIND_CODE_TYPE = 3104
export const BIND_TYPE = 1101

/**
 * Names that belong to the envelope itself. boundRecord drops these four from the reply, so a
 * member field with one of these names would not reach the store.
 */
const ENVELOPE_FIELDS = new Set(['code', 'success', 'message', 'responseBody'])

/** The first of the keys that holds a non-empty text. */
function firstOf(record: Record<string, unknown>, keys: readonly string[]): string | undefined {
  // The order of the keys is their priority: a missing, empty or non-text value is passed over and
  // the next key is tried.
  for (const key of keys) {
    const value = record[key]
    if (typeof value === 'string' && value) return value
  }
  return undefined
}

/** The member record the binding answers at the envelope's top level. */
export function boundRecord(reply: Envelope): MemberRecord {
  const record: Record<string, unknown> = {}
  // For example { code: 0, success: true, token: 't' } becomes { token: 't' }.
  for (const [key, value] of Object.entries(reply)) if (!ENVELOPE_FIELDS.has(key)) record[key] = value
  return record as MemberRecord
}

export class BindPhonePage implements PageModel {
  logoUrl = ''
  phone = ''
  code = ''
  private readonly codeSender = new CodeSender()

  /**
   * Set while a bind request is out and cleared only when it fails. After a success it stays set,
   * so a tap during the closing dialog cannot bind again.
   */
  private submitting = false

  constructor(private readonly ctx: PageContext) {}

  get codeText(): string {
    return this.codeSender.text
  }

  get readonly(): boolean {
    return this.codeSender.running
  }

  onLoad(): void {
    this.logoUrl = this.ctx.settings.logoUrl
  }

  onUnload(): void {
    this.codeSender.close()
  }

  setInput(field: 'phone' | 'code', value: string): void {
    this[field] = value
  }

  async sendCode(): Promise<void> {
    // Comes before the number check, so a tap while the sender is running gets this message
    // whatever the phone field holds.
    if (this.codeSender.running) return plainToast(this.ctx, CODE_ALREADY_SENT)
    const refusal = phoneRefusal(this.ctx, this.phone)
    if (refusal) return plainToast(this.ctx, refusal)
    await this.codeSender.send(this.ctx, () => this.ctx.http.post(BIND_PHONE_PATHS.sendCode, { phone: this.phone, type: BIND_CODE_TYPE }))
  }

  async submit(): Promise<void> {
    // Only one message is shown per tap; the code is looked at once the number has passed.
    const refusal = phoneRefusal(this.ctx, this.phone) ?? this.codeRefusal()
    if (refusal) return plainToast(this.ctx, refusal)
    const member = this.ctx.store.state.userInfo as Record<string, unknown>
    const openId = firstOf(member, ['openId', 'wxSmallOpenId', 'wxPublicOpenId'])
    if (!openId) return plainToast(this.ctx, '数据丢失')
    // No await stands between this check and the assignment below, so two quick taps cannot both
    // get through.
    if (this.submitting) return

    const body: Record<string, unknown> = { openId, phone: this.phone, code: this.code, type: BIND_TYPE }
    const unionid = firstOf(member, ['unionid', 'wxUnionid'])
    // An absent unionid or recommendCode is left out of the body rather than sent empty.
    if (unionid) body.unionid = unionid
    const recommendCode = this.ctx.store.state.chatScenesInfo?.recommendCode
    if (recommendCode) body.recommendCode = recommendCode

    this.submitting = true
    let reply: Envelope
    try {
      reply = await this.ctx.http.post(BIND_PHONE_PATHS.bind, body)
    } catch (error) {
      this.submitting = false
      toastOnTop(this.ctx, failureText(error))
      return
    }
    // The member is logged in from here on, wherever the member has gone meanwhile.
    this.ctx.store.setUserInfo(boundRecord(reply))
    // Emitted after the record is stored, so a listener that reads the store finds the bound
    // member.
    this.ctx.bus.emit(START_MESSAGE_SOCKET)
    // If another page is on top by now, going back would close that page instead of this one.
    if (!this.ctx.page.isTop()) return
    await this.ctx.shell.ui.modal({ title: '提示', content: '账号绑定成功！', showCancel: false })
    await this.ctx.nav.back()
  }

  private codeRefusal(): string | null {
    if (!this.code) return '请输入验证码'
    // The whole text must be six digits: '012345' passes, '12345' and '12345 ' do not.
    if (!/^\d{6}$/.test(this.code)) return '验证码必须是6位数'
    return null
  }
}
