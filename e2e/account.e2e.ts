// A member's account in the browser: a new number registers with the outbox code and logs in on the
// login page that opens; a registered member changes the number in two steps and logs in with it.
import { deflateSync } from 'node:zlib'
import jsQR from 'jsqr'
import type { Page } from 'playwright-core'
import { PNG } from 'pngjs'
import { afterAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNT } from '../server/db/seeds/demo-member-account'
import { closeBrowser, expectAccessible, newPhone, openApp, sandboxUrl, topPage } from './kit/browser'
import { memberPhone, seedStorage, toast } from './kit/member'
import { api } from './kit/sandboxApi'

afterAll(closeBrowser)

const PASSWORD = 'pass1234'

/** A number no other journey uses. */
function freshNumber(): string {
  // Pads to eight digits so that the number keeps eleven: a draw of 42 gives 13900000042.
  return `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
}

async function outboxCode(phone: string): Promise<string> {
  // The poll callback stores the code it read in the outer variable, because expect.poll hands
  // back no value. An envelope with a code other than 0 counts as an empty string, which fails the
  // six-digit pattern and is asked for again until the poll times out.
  let code = ''
  await expect.poll(async () => {
    const envelope = await api(`/sandbox/sms?phone=${phone}`)
    code = envelope.code === 0 ? envelope.responseBody.code : ''
    return code
  }).toMatch(/^\d{6}$/)
  return code
}

/**
 * Without a token the header is left out altogether, as the calls before login have none to send.
 */
const post = (body: unknown, token?: string): RequestInit => ({ method: 'POST', body: JSON.stringify(body), headers: token ? { token } : {} })

async function passwordLogin(account: string, password: string) {
  return api('/vepo/user/v3/app/memberlogin', post({ code: account, password }))
}

/** A member registered through the API, logged in. */
async function registeredMember(): Promise<{ phone: string; token: string }> {
  // The order matters: the code has to be sent before the outbox can hold it, and the account has
  // to exist before the login. Each reply is checked on the way, so a failing test points to the
  // step that broke and not to a missing token later.
  const phone = freshNumber()
  expect((await api('/vepo/user/sms/sendRegisterCode', post({ phone }))).code).toBe(0)
  const verificationCode = await outboxCode(phone)
  expect((await api('/vepo/user//v3/app/register', post({ phone, inviteCode: '', password: PASSWORD, verificationCode }))).code).toBe(0)
  const login = await passwordLogin(phone, PASSWORD)
  expect(login.code).toBe(0)
  return { phone, token: login.responseBody.userInfo.token }
}

describe('registration', () => {
  it('registers a new number with the outbox code and logs in on the login page that opens', async () => {
    const { page } = await newPhone()
    const phone = freshNumber()
    await openApp(page, 'pages/user/login')
    // Going through the login page, not straight to the registration address, is what puts the
    // registration page into the history that the later login returns to.
    await topPage(page).getByRole('button', { name: '新用户注册' }).click()
    const register = topPage(page)
    await register.getByRole('heading', { name: '注册', level: 1 }).waitFor()
    await expectAccessible(page)

    // An empty form is submitted first, and the message must be about the phone number.
    await register.getByRole('button', { name: '注册', exact: true }).click()
    await toast(page, '请输入手机号').waitFor()

    await register.getByLabel('手机号', { exact: true }).fill(phone)
    await register.getByRole('button', { name: '获取验证码' }).click()
    // The button turning into a countdown shows that the request for a code went through before
    // the outbox is read.
    await register.getByRole('button', { name: /^\d+S后重新获取$/ }).waitFor()
    await register.getByLabel('验证码', { exact: true }).fill(await outboxCode(phone))
    await register.getByLabel('密码', { exact: true }).fill(PASSWORD)
    await register.getByLabel('确认密码', { exact: true }).fill(PASSWORD)
    await register.getByRole('checkbox', { name: '同意' }).click()

    // An unknown invitation code makes no account.
    await register.getByLabel('推荐人邀请码', { exact: true }).fill('99999999')
    await register.getByRole('button', { name: '注册', exact: true }).click()
    await toast(page, '邀请码不存在').waitFor()
    // Right number and password, yet the login is refused: the failed attempt left no account
    // behind.
    expect((await passwordLogin(phone, PASSWORD)).code).toBe(1)

    // Only the invitation code is changed. The verification code in the form is still the first
    // one, so the refused attempt must not have used it up.
    await register.getByLabel('推荐人邀请码', { exact: true }).fill('')
    await register.getByRole('button', { name: '注册', exact: true }).click()
    // The dialog is looked for in the whole page, not inside the registration page's frame.
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('注册成功，去登录！').waitFor()
    await dialog.getByRole('button').first().click()

    await expect.poll(() => page.url()).toMatch(/#\/pages\/user\/login$/)
    const login = topPage(page)
    await login.getByLabel('会员号或手机号').fill(phone)
    await login.getByLabel('密码', { exact: true }).fill(PASSWORD)
    await login.getByRole('checkbox', { name: '同意' }).click()
    await login.getByRole('button', { name: '登录', exact: true }).click()

    // The login goes back to the registration page it was opened above.
    await expect.poll(() => page.url()).toMatch(/#\/pages\/user\/register$/)
    // Read from the browser's storage to show that the login was kept there; its token is then
    // tried against the API, which has to name the same phone number.
    const member = await page.evaluate(() => JSON.parse(localStorage.getItem('velmora:userInfo') ?? '{}'))
    expect(member.phone).toBe(phone)
    const info = await api('/vepo/user/gzh/v2/userInfo', { headers: { token: member.token } })
    expect(info.responseBody.data.phone).toBe(phone)
  })
})

/** The text of the QR picture an image element shows, read from its pixels as a camera would. */
async function readQr(page: Page, selector: string): Promise<string | undefined> {
  // The callback runs in the browser and can return only serialisable values, so the picture
  // travels back as a data URL and is decoded in Node. The white fill comes first because a new
  // canvas is transparent, and a QR picture with a transparent background would lose its contrast.
  const png = await page.locator(selector).evaluate(async (img: HTMLImageElement) => {
    const picture = new Image()
    picture.src = img.src
    await picture.decode()
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = 600
    const context = canvas.getContext('2d')!
    context.fillStyle = '#fff'
    context.fillRect(0, 0, 600, 600)
    context.drawImage(picture, 0, 0, 600, 600)
    return canvas.toDataURL('image/png')
  })
  const image = PNG.sync.read(Buffer.from(png.replace(/^data:image\/png;base64,/, ''), 'base64'))
  // Both sides use four bytes per pixel, so the decoded data fits as it is. When no QR code is
  // found the result is undefined, which fails the caller's comparison.
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data
}

describe('registration through a recommendation', () => {
  it("registers a newcomer through the address of a member's recommendation QR, with the code filled in", async () => {
    const recommender = await memberPhone()
    await openApp(recommender.page, 'pageB/tuijian')
    const tuijian = topPage(recommender.page)
    await expect.poll(() => tuijian.locator('.tuijian__code').textContent()).toBe(`推荐码(${DEMO_ACCOUNT.recommendCode})`)
    // A broken image also counts as complete, so the natural width has to be checked as well.
    await expect.poll(() => tuijian.locator('.tuijian__qr').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // Pages lower in the stack stay in the document as hidden frames; the selector keeps to the
    // visible one so that a single element matches.
    const address = await readQr(recommender.page, '.page-frame:not(.page-frame--hidden) .tuijian__qr')
    expect(address).toBe(`${sandboxUrl()}/#/pages/user/register?inviteCode=${DEMO_ACCOUNT.recommendCode}`)

    const { page } = await newPhone()
    // The newcomer's separate phone opens exactly the text read from the QR picture, so the
    // address is tested as a whole and not rebuilt from its parts.
    await page.goto(address!)
    const register = topPage(page)
    const invite = register.getByLabel('推荐人邀请码', { exact: true })
    await expect.poll(() => invite.inputValue()).toBe(DEMO_ACCOUNT.recommendCode)
    await expectAccessible(page)
    const phone = freshNumber()
    await register.getByLabel('手机号', { exact: true }).fill(phone)
    await register.getByRole('button', { name: '获取验证码' }).click()
    await register.getByLabel('验证码', { exact: true }).fill(await outboxCode(phone))
    await register.getByLabel('密码', { exact: true }).fill(PASSWORD)
    await register.getByLabel('确认密码', { exact: true }).fill(PASSWORD)
    await register.getByRole('checkbox', { name: '同意' }).click()
    // The wait starts before the click, since a request sent earlier than the wait would be
    // missed.
    const sent = page.waitForRequest((request) => request.url().includes('/v3/app/register'))
    await register.getByRole('button', { name: '注册', exact: true }).click()
    // Checks what the page sent, because a registration without the invitation code would succeed
    // as well and the dialog alone would not show the difference.
    expect((await sent).postDataJSON()).toMatchObject({ phone, inviteCode: DEMO_ACCOUNT.recommendCode })
    await page.locator('.van-dialog').getByText('注册成功，去登录！').waitFor()
    expect((await passwordLogin(phone, PASSWORD)).code).toBe(0)
  })
})

describe('the phone change', () => {
  it('moves the member to a new number in two steps; the new number logs in, the old no longer', async () => {
    // The journey changes the account's number for good, so it takes a member of its own and
    // leaves the shared demo accounts as they are.
    const { phone, token } = await registeredMember()
    const { context, page } = await newPhone()
    // The login is put into storage before the app opens, so the app starts as this member without
    // passing the login page.
    await seedStorage(context, { 'velmora:userInfo': { token, phone } })
    await openApp(page, 'pagesCenter/center/safety/index')
    const safety = topPage(page)
    await safety.getByText(phone).waitFor()
    await safety.getByText('修改手机号').click()

    const verify = topPage(page)
    await expect.poll(() => verify.locator('input[placeholder="当前手机号"]').inputValue()).toBe(phone)
    await expectAccessible(page)
    await verify.getByRole('button', { name: '获取验证码' }).click()
    // The first step proves the old number: its code is sent to the phone the member has now.
    await verify.getByPlaceholder('请输入验证码').fill(await outboxCode(phone))
    await verify.getByRole('button', { name: '更换手机号' }).click()

    await expect.poll(() => page.url()).toMatch(/update_phone$/)
    const next = topPage(page)
    const newNumber = freshNumber()
    await next.getByPlaceholder('请输入手机号码').fill(newNumber)
    await next.getByRole('button', { name: '获取验证码' }).click()
    // The second step needs a code from the new number's outbox; the one from the first step went
    // to the old number.
    await next.getByPlaceholder('请输入验证码').fill(await outboxCode(newNumber))
    await next.getByRole('button', { name: '确认保存' }).click()

    await expect.poll(() => page.url()).toContain(`update_ChangePhone?phone=${newNumber}`)
    // The page is read again through topPage, and its field has to show the new number, not the
    // one it held in the first step.
    await expect.poll(() => topPage(page).locator('input[placeholder="当前手机号"]').inputValue()).toBe(newNumber)
    expect((await passwordLogin(newNumber, PASSWORD)).code).toBe(0)
    // The password stayed the same, so a refusal here can only come from the old number no longer
    // leading to the account.
    expect((await passwordLogin(phone, PASSWORD)).code).toBe(1)
  })
})

describe('the cooperation application', () => {
  it('takes an agent application with a district, and the page then offers no form', async () => {
    const { phone, token } = await registeredMember()
    const { context, page } = await newPhone()
    await seedStorage(context, { 'velmora:userInfo': { token } })
    await openApp(page, 'pages/user/cooperation')
    const form = topPage(page)
    await form.getByRole('tab', { name: '代理商' }).waitFor()
    await expectAccessible(page)
    await form.getByPlaceholder('请输入姓名').fill('张三')
    await form.getByPlaceholder('请输入联系电话').fill(phone)
    await form.getByRole('button', { name: /^意向合作地区/ }).click()
    const picker = page.locator('.vv-select-area__sheet')
    await picker.waitFor()
    const columns = picker.locator('.van-picker-column')
    // Each column has to settle before the next name is looked for, since the cities on offer
    // depend on the province and the districts on the city.
    for (const [i, name] of ['河北省', '衡水市', '桃城区'].entries()) {
      await columns.nth(i).getByText(name, { exact: true }).click()
      await expect.poll(() => columns.nth(i).locator('.van-picker-column__item--selected').textContent()).toBe(name)
    }
    await picker.getByRole('button', { name: '确定' }).click()
    // The sheet has to be gone before the form underneath is used again.
    await picker.waitFor({ state: 'hidden' })
    await form.getByRole('button', { name: '获取验证码' }).click()
    await form.getByPlaceholder('请输入验证码').fill(await outboxCode(phone))
    await form.getByRole('button', { name: '提交' }).click()

    // Waits for the form to leave the document. The count on the next line does not wait, so
    // without this it could still see the form that was just submitted.
    await form.getByRole('tab', { name: '代理商' }).waitFor({ state: 'detached' })
    expect(await form.getByPlaceholder('请输入姓名').count()).toBe(0)
    const info = await api('/vepo/user/gzh/v2/userInfo', { headers: { token } })
    expect(info.responseBody.data.isAgent).toBe(0)
  })
})

describe('the WeChat binding in the settings', () => {
  it('binds the WeChat account the member picks in the sandbox\'s WeChat, and then says it is bound', async () => {
    const { token } = await registeredMember()
    const { context, page } = await newPhone()
    await seedStorage(context, { 'velmora:userInfo': { token } })
    await openApp(page, 'pageB/systemSet')
    const bind = topPage(page).getByRole('button', { name: '微信绑定' })
    await bind.click()
    const sheet = page.locator('.van-action-sheet')
    await sheet.getByText('沙盒微信：选择登录的微信用户', { exact: true }).waitFor()
    await sheet.getByText('未绑定手机号的新微信用户', { exact: true }).click()
    await toast(page, '绑定成功').waitFor()
    // The binding is confirmed by the API as well as by the message. The optional chaining lets a
    // reply without data count as "not yet" and be polled again.
    await expect.poll(async () => (await api('/vepo/user/gzh/v2/userInfo', { headers: { token } })).responseBody?.data?.bindweChat).toBe(1)

    // The same button a second time must answer with a message, where the first time it opened the
    // choice of WeChat users.
    await bind.click()
    await toast(page, '已绑定微信').waitFor()
  })
})

/** A square PNG of one colour, `size` pixels wide. */
function squarePng(size: number, [r, g, b]: [number, number, number]): Buffer {
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data together, which is why those two are joined first.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const length = Buffer.alloc(4)
    length.writeUInt32BE(data.length)
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([length, body, crc])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  // Eight bits per channel, RGB without alpha, no interlacing. That is why a row takes three bytes
  // per pixel.
  header.set([8, 2, 0, 0, 0], 8)
  // A row starts with its filter byte, 0 for unfiltered. At size 64 a row is 1 + 64 × 3 = 193
  // bytes, and the 64 equal rows make 12352 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3, Buffer.from([r, g, b]))])
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)))
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))])
}

/**
 * The CRC-32 that PNG asks for, worked out bit by bit without a table, which is quick enough for a
 * picture this small.
 */
function crc32(data: Buffer): number {
  let crc = 0xffffffff
  for (const byte of data) {
    crc ^= byte
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1
  }
  // XOR gives a signed number in JavaScript. The unsigned shift brings it back into 0 to
  // 4294967295; writeUInt32BE throws on a negative value.
  return (crc ^ 0xffffffff) >>> 0
}

describe('the profile\'s avatar', () => {
  it('shows the cropped picture as soon as the cropping page closes', async () => {
    const { page } = await memberPhone()
    await openApp(page, 'pageB/set')
    const profile = topPage(page)
    await profile.getByRole('heading', { level: 1 }).waitFor()
    // Kept to show at the end that the picture was replaced and that the old one is not simply
    // still there.
    const before = await profile.locator('.profile__avatar').getAttribute('src')

    await profile.getByRole('button', { name: '头像，点击更换' }).click()
    // Named by its page as well as by being visible, so the profile page beneath cannot match
    // while the cropper opens.
    const cropper = page.locator('.page-frame:not(.page-frame--hidden)[data-page="pageB/avatarCropper"]')
    await cropper.waitFor()
    // The listener has to exist before the click that opens the file chooser, or the event would
    // pass unseen.
    const chooser = page.waitForEvent('filechooser')
    await cropper.getByRole('button', { name: '选择图片' }).click()
    await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: squarePng(64, [40, 160, 90]) })
    const confirm = cropper.getByRole('button', { name: '确定' })
    await expect.poll(() => confirm.isEnabled()).toBe(true)
    await confirm.click()

    await page.locator('.page-frame:not(.page-frame--hidden)[data-page="pageB/set"]').waitFor()
    const avatar = topPage(page).locator('img.profile__avatar')
    // A blob: address means the picture comes from the browser's own memory, so the new avatar
    // shows without a reload of the page.
    await expect.poll(() => avatar.getAttribute('src')).toMatch(/^blob:/)
    expect(await avatar.getAttribute('src')).not.toBe(before)
    // The picture drawn is the one cropped: its pixels are the chosen colour (give or take the JPEG).
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    const centre = await avatar.evaluate((img: HTMLImageElement) => {
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const drawing = canvas.getContext('2d')!
      drawing.drawImage(img, 0, 0)
      // One pixel from the middle, away from the edges; the slice drops alpha. With the tolerance
      // below, the red channel of 40 passes from 29 to 51.
      return [...drawing.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data.slice(0, 3)]
    })
    ;[40, 160, 90].forEach((channel, i) => expect(Math.abs(centre[i] - channel)).toBeLessThan(12))
  })
})
