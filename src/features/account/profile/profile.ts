// The profile form: avatar (through the cropping page), name, sex, region and introduction. It
// validates and sends nothing; its "退出登录" ends the login on the server too.
import { failureText } from '../../../core/http'
import type { PageContext, PageModel } from '../../../core/pages/page'
import { plainToast } from '../shared/accountPage'
import { toastOnTop } from '../../shared/toastOnTop'
import { FormErrors, rule, type FormRules } from '../../../core/forms/formRules'

/**
 * Must match the event name the cropping page emits, since the two pages share nothing else here
 * but the bus.
 */
export const AVATAR_EVENT = 'uAvatarCropper'
export const CROPPER_PAGE = '/pageB/avatarCropper?destWidth=300&rectWidth=300&fileType=jpg'
export const BIND_MOBILE_PAGE = '/pageB/bindMobile'
export const PERSONAL_CENTER_TAB = '/pages/myUni/my'
export const LOGOUT_PATH = 'user/v2.0/app/logout'
export const LOGOUT_DELAY_MS = 500
export const SEXES = ['男', '女', '保密'] as const

export type ProfileField = 'name' | 'sex' | 'intro' | 'region'

/**
 * The whole text has to match, so one other character is enough to fail it: "我是一个好人!" is refused
 * for its exclamation mark, and spaces or digits are refused too.
 */
const ONLY_HAN = /^[\u4e00-\u9fa5]+$/

/**
 * The last argument of a rule lists the triggers it runs on. Without one it runs on change and on
 * blur; with an empty list it waits for the full validation on submit. The name is judged by the
 * check passed in, the introduction by ONLY_HAN.
 */
export function profileRules(chinese: (value: string) => boolean): FormRules<ProfileField> {
  return {
    name: [
      rule.required('请输入姓名', ['blur']),
      // The message speaks of 3 to 5, but two characters are a name too.
      rule.test('姓名长度在3到5个字符', (value) => value.length >= 2 && value.length <= 5),
      rule.test('姓名必须为中文', chinese),
    ],
    sex: [rule.required('请选择性别', ['change'])],
    intro: [
      rule.required('请填写简介', []),
      rule.test('简介不能少于5个字', (value) => value.length >= 5, ['change']),
      rule.test('简介只能为中文', (value) => ONLY_HAN.test(value), ['change']),
    ],
    region: [rule.required('请选择地区', ['change'])],
  }
}

export interface ProfileModel {
  avatarUrl: string
  name: string
  sex: string
  region: string
  intro: string
  phone: string
  /**
   * Absent until the box is first touched, which submit treats like an unticked one.
   */
  agreement?: boolean
}

export class ProfilePage implements PageModel {
  model: ProfileModel = { avatarUrl: '', name: '', sex: '', region: '', intro: '', phone: '未绑定' }
  versionName = ''
  /**
   * Sheet entries in the order of SEXES; chooseSex turns a tapped index back into its label, so
   * the view has to draw them in this order.
   */
  actionSheetList: string[] = [...SEXES]
  showSexSheet = false
  showRegionPicker = false
  readonly form: FormErrors<ProfileField>

  private stopListening: (() => void) | undefined
  private loggingOut = false

  constructor(private readonly ctx: PageContext) {
    this.form = new FormErrors(profileRules((value) => ctx.shell.kitTest.chinese(value)))
  }

  onLoad(): void {
    // The cropping page hands its picture back through the app-wide event. Bound here, where `this`
    // is the model the view draws: a listener bound in the constructor would change the bare object
    // underneath it, and the new avatar would never be drawn.
    this.stopListening?.()
    this.stopListening = this.ctx.bus.on(AVATAR_EVENT, (path) => this.takeAvatar(path))
    const avatar = this.ctx.store.state.userInfo.avatarUrl
    this.model = { ...this.model, avatarUrl: typeof avatar === 'string' ? avatar : '' }
    this.ctx.shell.appProperties().then(
      (app) => (this.versionName = app.version),
      () => undefined,
    )
  }

  onUnload(): void {
    this.stopListening?.()
    this.stopListening = undefined
  }

  chooseAvatar(): void {
    void this.ctx.nav.open(CROPPER_PAGE)
  }

  openContact(): void {
    void this.ctx.nav.open(BIND_MOBILE_PAGE)
  }

  /**
   * Checks as the member types. Emptying the name shows no "required" message yet, because that
   * rule runs on blur, through leaveField.
   */
  setField(field: 'name' | 'intro', value: string): void {
    this.model = { ...this.model, [field]: value }
    this.form.check(field, value, 'change')
  }

  leaveField(field: 'name' | 'intro'): void {
    this.form.check(field, this.model[field], 'blur')
  }

  openSexSheet(): void {
    this.showSexSheet = true
  }

  closeSexSheet(): void {
    this.showSexSheet = false
  }

  /**
   * Closes the sheet whatever the index is. One outside the list, such as 3, leaves the chosen sex
   * and its message as they were.
   */
  chooseSex(index: number): void {
    const sex = this.actionSheetList[index]
    this.showSexSheet = false
    if (sex === undefined) return
    this.model = { ...this.model, sex }
    this.form.check('sex', sex, 'change')
  }

  openRegionPicker(): void {
    this.showRegionPicker = true
  }

  closeRegionPicker(): void {
    this.showRegionPicker = false
  }

  /** The picker's confirmation with the chosen province, city and district labels. */
  chooseRegion(labels: readonly string[]): void {
    this.showRegionPicker = false
    // Empty labels are dropped so no stray hyphen remains: "浙江省", "" and "西湖区" give "浙江省-西湖区".
    // With no labels at all the region is empty, and the check below reports it as missing.
    const region = labels.filter((label) => label).join('-')
    this.model = { ...this.model, region }
    this.form.check('region', region, 'change')
  }

  setAgreement(checked: boolean): void {
    this.model = { ...this.model, agreement: checked }
  }

  submit(): void {
    const { name, sex, intro, region } = this.model
    // Only the four fields that have rules are validated. The agreement is looked at after they
    // pass, so its toast never appears together with field messages.
    if (!this.form.validate({ name, sex, intro, region })) return
    if (!this.model.agreement) plainToast(this.ctx, '请勾选协议')
  }

  async logout(): Promise<void> {
    if (this.loggingOut) return
    this.loggingOut = true
    try {
      await this.ctx.http.post(LOGOUT_PATH)
    } catch (error) {
      this.loggingOut = false
      toastOnTop(this.ctx, failureText(error))
      return
    }
    this.ctx.store.emptyUserInfo()
    setTimeout(() => void this.ctx.nav.switchTab(PERSONAL_CENTER_TAB), LOGOUT_DELAY_MS)
  }

  private takeAvatar(path: unknown): void {
    // The bus carries values of unknown type, so only a non-empty string replaces the picture.
    if (typeof path !== 'string' || !path) return
    this.model = { ...this.model, avatarUrl: path }
    // In memory only: the record is stored again at its next commit.
    this.ctx.store.state.userInfo.avatarUrl = path
  }
}
