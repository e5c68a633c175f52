// Small roads of their own: an Android download that starts, a plus that does not hand off, one
// dialog at a time at the first start, one code request for a double click, and a few looks.
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, newPhone, openApp, PHONE, topPage } from './kit/browser'
import { memberPhone, pullDown, toast } from './kit/member'
import { api } from './kit/sandboxApi'

afterAll(closeBrowser)

/**
 * Handed over along with the geolocation permission, so the browser has a position to give and
 * shows no prompt of its own; the dialog in the test is the app's.
 */
const HOME_POSITION = { latitude: 37.746708, longitude: 115.700661 }
/**
 * Decoded, so expectations can be written as plain text even where the address holds percent
 * escapes.
 */
const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)

describe('the download page on Android', () => {
  it('starts the merchant package’s download at the top level, says so and stays', async () => {
    const { page } = await newPhone()
    await openApp(page, 'pages/download/downloadOne?type=sjb')
    const button = topPage(page).getByRole('button', { name: '下载商家版APP' })
    // Listening starts before the tap, because the download event can fire before the tap call has
    // returned.
    const downloaded = page.waitForEvent('download')
    await button.tap()
    const download = await downloaded
    expect(download.suggestedFilename()).toBe('velmora-merchant.apk')
    expect(new URL(download.url()).pathname).toBe('/sandbox/downloads/merchant.apk')
    await toast(page, '已开始下载，请在通知栏或下载列表中查看').waitFor()
    expect(hash(page)).toBe('#/pages/download/downloadOne?type=sjb')
    // Together with the unchanged hash, this shows the download was started neither by leaving the
    // page nor through a frame.
    expect(await page.locator('iframe').count()).toBe(0)
  })
})

describe('the famous products', () => {
  it('a tap on a product’s plus stays on the page; a tap on the product hands off', async () => {
    const { page } = await memberPhone()
    await openApp(page, 'pages/myUni/years')
    const good = topPage(page).locator('.years__good').first()
    await good.waitFor()
    await good.scrollIntoViewIfNeeded()
    await good.locator('.years__plus').tap()
    // Nothing can be awaited when the right result is that nothing happens, so a hand-off gets 800
    // ms to show itself before the address is read.
    await page.waitForTimeout(800)
    expect(new URL(page.url()).pathname).toBe('/')
    expect(hash(page)).toBe('#/pages/myUni/years')
    // The counterpart in the same row: its title does hand off, so staying put above was due to
    // the plus and not to a dead row.
    await good.locator('.years__good-title').tap()
    await page.waitForURL(/\/sandbox\/mini-program\?/)
  })

  it('refreshes by pulling the page down, and the pull ends by itself', async () => {
    const { page } = await newPhone()
    await openApp(page, 'pages/myUni/years')
    // The page's own pull-down wraps the whole page; the lists inside may have theirs.
    const pull = topPage(page).locator(':scope > .van-pull-refresh')
    await topPage(page).locator('.years__good').first().waitFor()
    expect(await pull.count()).toBe(1)
    await pullDown(page, 260, 120)
    const head = pull.locator(':scope > .van-pull-refresh__track > .van-pull-refresh__head')
    // The loading text must be seen first. An empty head alone would also be found if the pull had
    // never started a refresh.
    await head.getByText('加载中 ...').waitFor()
    await expect.poll(() => head.innerText(), { timeout: 4000 }).toBe('')
  })
})

describe('the first start on Android', () => {
  it('shows the update dialog only once the position dialog is answered', async () => {
    // Service workers are blocked because requests they make can bypass page.route, and the
    // version call has to reach the handler below.
    const { page } = await newPhone({ permissions: ['geolocation'], geolocation: HOME_POSITION, serviceWorkers: 'block' })
    // This phone alone is offered an update: the sandbox's own offer is shared by every journey.
    let asked = false
    await page.route('**/vepo/api/v2.0/member/version*', (route) => {
      asked = true
      return route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 0, success: true, message: '', responseBody: { update_info: { update: true, version_note: '修复了一些问题', download_url: '/sandbox/downloads/member.apk' } } }),
      })
    })
    await openApp(page)
    const position = page.getByRole('dialog', { name: '是否同意Velmora获取您的位置' })
    await position.waitFor()
    // Makes sure the update offer has been asked for. Without this, the missing update dialog
    // below could just mean that no offer was on its way yet.
    await expect.poll(() => asked).toBe(true)
    await page.waitForTimeout(800)
    // Found by the note in the faked reply, so no other dialog can be mistaken for the update.
    const update = page.getByRole('dialog').filter({ hasText: '修复了一些问题' })
    expect(await update.count()).toBe(0)
    await position.getByRole('button', { name: '拒绝' }).click()
    await position.waitFor({ state: 'detached' })
    await update.waitFor()
    expect(await update.textContent()).toContain('现在使用版本2.2.7.3')
    // Roles are looked up among elements that are not hidden, so this counts the dialogs on show:
    // the update alone, the position dialog being gone.
    expect(await page.getByRole('dialog').count()).toBe(1)
    await update.getByRole('button', { name: '取消' }).click()
    await update.waitFor({ state: 'hidden' })
  })
})

describe('bind-mobile', () => {
  it('sends one code request for a mouse double click and tells one answer', async () => {
    const { page } = await memberPhone()
    const sent: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/user/sms/sendBindPhoneCode')) sent.push(request.url())
    })
    await openApp(page, 'pageB/bindMobile')
    const form = topPage(page)
    // The last eight digits of the clock after 139 make an 11-digit number that differs from run
    // to run. A clock of 1700000012345 gives 13900012345.
    await form.getByLabel('手机号', { exact: true }).fill(`139${String(Date.now()).slice(-8)}`)
    await form.getByRole('button', { name: '获取验证码' }).dblclick()
    await expect.poll(() => form.getByRole('button', { name: /S后重新获取$/ }).count()).toBe(1)
    // The countdown proves that the first click was handled. The extra half second lets a second
    // request turn up before the count is taken.
    await page.waitForTimeout(500)
    expect(sent).toHaveLength(1)
  })
})

describe('looks', () => {
  it('post pictures are 93% of the screen width and stay inside it', async () => {
    const { page } = await newPhone()
    const posts = (await api('/vepo/circles/app/v2/circles/getCirclesListAll?pageNum=1&pageSize=50')).responseBody.getCirclesListAll.list as { id: number; picUrl?: string }[]
    // Splitting an empty string yields one empty entry, and filter(Boolean) drops it. So "" counts
    // as no pictures and "a.jpg," as one.
    const post = posts.find((p) => (p.picUrl ?? '').split(',').filter(Boolean).length > 0)!
    await openApp(page, `pageA/quanDetail?id=${post.id}`)
    const picture = topPage(page).locator('.quan-detail__picture').first()
    await picture.waitFor()
    const box = (await picture.boundingBox())!
    // Zero digits means a tolerance of half a pixel. On a screen 400 wide the target would be 372,
    // and 371.7 would pass while 371.4 would not.
    expect(box.width).toBeCloseTo(PHONE.width * 0.93, 0)
    expect(box.x).toBeGreaterThanOrEqual(0)
    expect(box.x + box.width).toBeLessThanOrEqual(PHONE.width)
  })

  it('the confirmation’s 支付方式 heading sits in its block and the pick-up person lines up with the rows above', async () => {
    const { page } = await memberPhone()
    // The order lines travel as JSON inside the query, so their quotes, braces and commas must be
    // escaped to stay one parameter.
    const arr = encodeURIComponent(JSON.stringify([{ specId: '', count: 1, goodsId: 1 }]))
    await openApp(page, `pageB/mallConfirmOrder?type=4&arr=${arr}`)
    const order = topPage(page)
    const methods = order.locator('.mall-order__methods')
    const heading = methods.locator('legend')
    await heading.waitFor()
    const block = (await methods.boundingBox())!
    const legend = (await heading.boundingBox())!
    // Browsers place a legend on its fieldset's top border by default, where it can stick out. Its
    // top edge must not lie above the block's.
    expect(legend.y).toBeGreaterThanOrEqual(block.y)
    const area = (await order.locator('.mall-order__area').boundingBox())!
    const name = (await order.getByLabel('提货人姓名', { exact: true }).boundingBox())!
    const label = (await order.locator('.mall-order__person .van-field__label').first().boundingBox())!
    // The label's left edge must match that of the area row to within half a pixel, and the input
    // must begin to the right of the label.
    expect(label.x).toBeCloseTo(area.x, 0)
    expect(name.x).toBeGreaterThan(label.x)
  })
})
