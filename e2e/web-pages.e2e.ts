/*
 * Drives the app in a browser and checks the two routes that show a web page in an iframe, then
 * the about page. A test takes a new phone, opens a route, narrows its queries with topPage and
 * polls or waits until the page has rendered. The viewer tests share one sandbox document, reached
 * by full address, by path alone or by an encoded address, and recognise it by its heading. The
 * browser is closed once, after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, expectAccessible, newPhone, openApp, sandboxUrl, topPage } from './kit/browser'

afterAll(closeBrowser)

const PRIVACY_PATH = '/sandbox/image-host/cer/mem/%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96.html'
const PRIVACY_HEADING = 'Velmora 会员端隐私政策（沙盒）'

describe('the web page with the app title bar', () => {
  it('shows the privacy policy whose Chinese name the address carries, with a progress bar until it has loaded', async () => {
    const { page } = await newPhone()
    // The document is held back until the progress bar has been seen.
    let release!: () => void
    // The executor runs at once, so release is set before anything calls it; the route handler
    // below then waits on this promise.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/cer/mem/**', async (route) => {
      await held
      await route.continue()
    })
    // The route has to be in place before this call, or the document could load before the
    // progress bar is seen.
    await openApp(page, `pageB/myWebView?title=隐私政策&src=${sandboxUrl()}${PRIVACY_PATH}`)
    const top = topPage(page)
    await expect.poll(() => top.getByRole('heading', { level: 1 }).textContent()).toBe('隐私政策')
    const progress = top.getByRole('progressbar', { name: '页面加载中' })
    await progress.waitFor()
    expect(await progress.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 85, 255)')

    release()
    const frame = top.locator('iframe')
    expect(await frame.getAttribute('title')).toBe('隐私政策')
    // A page of the app's own origin never gets scripts together with that origin.
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms')
    expect(await frame.getAttribute('referrerpolicy')).toBe('no-referrer')
    await top.frameLocator('iframe').getByRole('heading', { name: PRIVACY_HEADING }).waitFor()
    await progress.waitFor({ state: 'detached' })

    // The frame fills the page below the title bar.
    const box = (await frame.boundingBox())!
    // The title bar's height is left open: with a bar of 44 the frame would be 768 high, and the
    // sum would still be 812.
    expect(box.width).toBe(375)
    expect(Math.round(box.y + box.height)).toBe(812)
    await expectAccessible(page)
  })

  it('opens a sandbox document given by its path alone and goes back with its own button', async () => {
    const { page } = await newPhone()
    // Opening the start page first leaves a history entry for the back button to return to.
    await openApp(page)
    // The callback runs inside the browser and cannot see this module's constants, so the path is
    // handed in as an argument.
    await page.evaluate((path) => {
      location.hash = `#/pageB/myWebView?title=隐私政策&src=${path}`
    }, PRIVACY_PATH)
    const top = topPage(page)
    await top.frameLocator('iframe').getByRole('heading', { name: PRIVACY_HEADING }).waitFor()
    await top.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/myUni\/localSelect$/)
  })
})

describe('the full web page', () => {
  it('refuses a javascript address with a message and opens no frame', async () => {
    const { page } = await newPhone()
    const dialogs: string[] = []
    // Once a listener is attached, an open dialog blocks the page until it is handled, hence the
    // dismissal.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      void dialog.dismiss()
    })
    await openApp(page, 'pageB/webView?url=javascript%3Aalert(1)&title=x')
    const top = topPage(page)
    await expect.poll(() => top.getByRole('alert').textContent()).toBe('无法打开此页面：地址不受支持')
    expect(await page.locator('iframe').count()).toBe(0)
    await expectAccessible(page)
    // Checked last, so a dialog raised at any point up to here is caught.
    expect(dialogs).toEqual([])
  })

  it('opens an address passed encoded', async () => {
    const { page } = await newPhone()
    await openApp(page, `pageB/webView?url=${encodeURIComponent(encodeURIComponent(`${sandboxUrl()}${PRIVACY_PATH}`))}&title=%E5%AF%BC%E8%88%AA`)
    const top = topPage(page)
    await expect.poll(() => top.getByRole('heading', { level: 1 }).textContent()).toBe('导航')
    await top.frameLocator('iframe').getByRole('heading', { name: PRIVACY_HEADING }).waitFor()
    await expectAccessible(page)
  })
})

describe('the about page', () => {
  it('shows the logo, the text about the platform and the service telephone', async () => {
    const { page } = await newPhone()
    await openApp(page, 'pagesCenter/center/aboutUs')
    const top = topPage(page)
    await expect.poll(() => top.getByRole('heading', { level: 1 }).textContent()).toBe('关于我们')
    const logo = top.getByRole('img', { name: 'Velmora 标志' })
    // A broken image is also complete, but with a natural width of 0, so only a decoded logo ends
    // the poll.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    expect(Math.round((await logo.boundingBox())!.width)).toBe(100)

    const text = await top.locator('main').innerText()
    expect(text).toContain('Velmora 是一个面向实体门店')
    expect(await top.getByRole('heading', { level: 2 }).allInnerTexts()).toHaveLength(3)
    expect(await top.locator('ol li').count()).toBe(6)
    expect(text).toContain('本平台最终解释权归Velmora 本地生活（沙盒）所有。')
    const phone = top.locator('.about-us__phone')
    expect(await phone.textContent()).toBe('4008008080')
    expect(await phone.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(253, 101, 97)')
    await expectAccessible(page)
  })
})
