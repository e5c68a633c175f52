// WeChat for tests: logins and payments answer what a test scripts, every call recorded.
import { NotAvailableError, WECHAT_PAY_OK, type WeChatAppPayParams, type WeChatAuthResult, type WeChatPayParams, type WeChatPayResult, type WeChatProvider } from '../shell'

/** How a scripted WeChat Pay ends: paid, cancelled by the member, or failed for another reason. */
export type ScriptedPayment = 'ok' | 'cancel' | 'fail'

/** A login answer: the code WeChat gives ('' for none), a failure, or a code that arrives later. */
export type ScriptedLogin = string | Error | Promise<string>

const PAYMENT_ANSWERS: Record<ScriptedPayment, WeChatPayResult> = {
  ok: { errMsg: WECHAT_PAY_OK },
  cancel: { errMsg: 'requestPayment:fail cancel' },
  fail: { errMsg: 'requestPayment:fail 支付失败' },
}

/**
 * A WeChat provider for tests (`shell.wechat = new MemoryWeChat()`): logins answer fresh codes and
 * payments succeed unless a test scripts otherwise; every call is recorded.
 */
export class MemoryWeChat implements WeChatProvider {
  readonly payments: WeChatPayParams[] = []
  readonly appPayments: WeChatAppPayParams[] = []
  readonly launches: { id: string; path: string; type: number }[] = []
  logins = 0
  private loginAnswers: ScriptedLogin[] = []
  private paymentAnswers: ScriptedPayment[] = []

  answerLogins(...answers: ScriptedLogin[]): this {
    this.loginAnswers.push(...answers)
    return this
  }

  answerPayments(...answers: ScriptedPayment[]): this {
    this.paymentAnswers.push(...answers)
    return this
  }

  async login(): Promise<{ code: string }> {
    const answer = this.loginAnswers.length ? this.loginAnswers.shift()! : `wx-code-${this.logins + 1}`
    this.logins++
    if (answer instanceof Error) throw answer
    return { code: await answer }
  }

  /** Answers of full logins, in order; unscripted ones answer a fresh account. */
  readonly fullLoginAnswers: (WeChatAuthResult | Error)[] = []
  fullLogins = 0

  async fullLogin(): Promise<WeChatAuthResult> {
    this.fullLogins++
    const answer = this.fullLoginAnswers.shift() ?? { authResult: { openid: `wx-open-${this.fullLogins}`, unionid: `wx-union-${this.fullLogins}` } }
    if (answer instanceof Error) throw answer
    return answer
  }

  share(): Promise<void> {
    return Promise.reject(new NotAvailableError('wechat share'))
  }

  launchMiniProgram(options: { id: string; path: string; type: number }): Promise<void> {
    this.launches.push({ ...options })
    return Promise.resolve()
  }

  requestPayment(params: WeChatPayParams): Promise<WeChatPayResult> {
    this.payments.push(structuredClone(params))
    const answer = PAYMENT_ANSWERS[this.paymentAnswers.shift() ?? 'ok']
    return answer.errMsg === WECHAT_PAY_OK ? Promise.resolve({ ...answer }) : Promise.reject({ ...answer })
  }

  requestAppPayment(params: WeChatAppPayParams): Promise<WeChatPayResult> {
    this.appPayments.push(structuredClone(params))
    const answer = PAYMENT_ANSWERS[this.paymentAnswers.shift() ?? 'ok']
    return answer.errMsg === WECHAT_PAY_OK ? Promise.resolve({ ...answer }) : Promise.reject({ ...answer })
  }
}
