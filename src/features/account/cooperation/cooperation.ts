// The cooperation application: as a district's agent or as a channel distributor, offered only to
// members whose record carries no agent status yet. Each form sends its own fields and code.
import { AREA_TREE_PATH, loadAreaTree } from '../../../core/area/areaTree'
import type { AreaNode } from '../../../core/area/areaPicker'
import { failureText } from '../../../core/http'
import type { PageContext, PageModel } from '../../../core/pages/page'
import { phoneRefusal, plainToast } from '../shared/accountPage'
import { CodeSender } from '../shared/codeSender'
import { toastOnTop } from '../../shared/toastOnTop'

export const AGENT = 2000
export const CHANNEL = 1000
export type CooperationType = typeof AGENT | typeof CHANNEL

export const COOPERATION_PATHS = {
  areas: AREA_TREE_PATH,
  sendCode: '/user/sms/sendCode',
  agent: '/user/v2.0/app/shopAgentUser/register',
  channel: '/user/v2.0/app/channelUser/register',
} as const
export const FAILURE_TOAST_MS = 3000
/** What the lone "提交" of a member who has applied (or is an agent) says instead of sending. */
export const ALREADY_APPLIED = '您已申请过合作，无需重复提交'

export type AgentInput = 'agentName' | 'company' | 'office' | 'phone' | 'inviteCode' | 'verificationCode'
export type ChannelInput = 'username' | 'telnumber' | 'nowarea' | 'cooparea' | 'IDcard' | 'invitationCode1' | 'yanzhengcode'

export class CooperationPage implements PageModel {
  sf: unknown = undefined
  showDls = false
  showQds = false
  type: CooperationType = AGENT
  agentName = ''
  company = ''
  office = ''
  phone = ''
  inviteCode = ''
  verificationCode = ''
  form = { areaCode: '' }
  agentType = '区/县代理商'
  areas: AreaNode[] = []
  /** What the picker says while there is no tree after a failed load; '' otherwise. */
  areasFailure = ''
  username = ''
  telnumber = ''
  nowarea = ''
  cooparea = ''
  IDcard = ''
  invitationCode1 = ''
  yanzhengcode = ''
  private readonly codeSender = new CodeSender()

  private submitting = false

  constructor(private readonly ctx: PageContext) {}

  get codeText(): string {
    return this.codeSender.text
  }

  get readonly(): boolean {
    return this.codeSender.running
  }

  async onLoad(): Promise<void> {
    this.sf = this.ctx.store.state.userInfo.isAgent
    const open = this.sf === undefined || this.sf === null
    this.showDls = open
    this.showQds = open
    // Without the tree the rest of the form still works; the picker tells why it has no areas.
    await this.loadAreas()
  }

  /** On load, and again from the picker when the first load failed. */
  async loadAreas(): Promise<void> {
    this.areasFailure = ''
    const { tree, failure } = await loadAreaTree(this.ctx.http)
    if (tree.length > 0) this.areas = tree
    this.areasFailure = this.areas.length > 0 ? '' : failure
  }

  onUnload(): void {
    this.codeSender.close()
  }

  switchType(type: CooperationType): void {
    this.type = type
  }

  setAgentInput(field: AgentInput, value: string): void {
    this[field] = value
  }

  setChannelInput(field: ChannelInput, value: string): void {
    this[field] = value
  }

  /** The picker's ids of the chosen province, city and district; the district is the one applied for. */
  chooseArea(ids: readonly (string | number)[]): void {
    const district = ids[2]
    this.form = { areaCode: district === undefined || district === null ? '' : String(district) }
  }

  /** The code goes to the number of the form on screen; a tap while counting sends again. */
  async sendCode(): Promise<void> {
    const phone = this.type === CHANNEL ? this.telnumber : this.phone
    const refusal = phoneRefusal(this.ctx, phone)
    if (refusal) return plainToast(this.ctx, refusal)
    await this.codeSender.send(this.ctx, () => this.ctx.http.post(COOPERATION_PATHS.sendCode, { phone }))
  }

  async submit(): Promise<void> {
    if (this.submitting) return
    // Without a form on screen there is nothing to apply with: an empty application is not sent.
    if (!this.showDls && !this.showQds) return plainToast(this.ctx, ALREADY_APPLIED)
    const [path, body] = this.type === CHANNEL ? [COOPERATION_PATHS.channel, this.channelBody()] : [COOPERATION_PATHS.agent, this.agentBody()]
    this.submitting = true
    let reply
    try {
      reply = await this.ctx.http.post(path, body)
    } catch (error) {
      toastOnTop(this.ctx, failureText(error), FAILURE_TOAST_MS)
      return
    } finally {
      this.submitting = false
    }
    // The member's records now carry the agent status, so the page offers no form any more.
    const record = this.ctx.store.state.userInfo
    if (record.token) this.ctx.store.setUserInfo({ ...record, isAgent: 0 })
    this.sf = 0
    this.showDls = false
    this.showQds = false
    if (this.ctx.page.isTop() && reply.message) plainToast(this.ctx, reply.message)
  }

  private agentBody(): Record<string, string> {
    return {
      agentName: this.agentName,
      company: this.company,
      phone: this.phone,
      verificationCode: this.verificationCode,
      inviteCode: this.inviteCode,
      office: this.office,
      areaCode: this.form.areaCode,
      agentType: this.agentType,
    }
  }

  private channelBody(): Record<string, string> {
    return {
      username: this.username,
      telnumber: this.telnumber,
      nowarea: this.nowarea,
      cooparea: this.cooparea,
      IDcard: this.IDcard,
      invitationCode1: this.invitationCode1,
      yanzhengcode: this.yanzhengcode,
    }
  }
}
