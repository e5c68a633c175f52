// The shared view components acted on where pages mount them: the area picker on the address form
// and the picture uploader on the circle's publishing form.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, expected, openApp, topPage } from './kit/browser'
import { memberPhone } from './kit/member'
import { choosePicture } from './kit/pictures'

afterAll(closeBrowser)

/**
 * Shared by the route and the unroute below, which must be given the same pattern for the service
 * to come back.
 */
const UPLOAD = '/sandbox/files/file/file/qiniuupload'

describe('the area picker', () => {
  it('shows the confirmed area, and forgets the columns scrolled before a close without confirming', async () => {
    const { page } = await memberPhone()
    await openApp(page, 'pageB/addAddress')
    const form = topPage(page)
    // Matches the fixed start of the label only, because the rest changes with the area. The same
    // locator therefore still finds the field after a choice.
    const field = form.getByRole('button', { name: /^所在城市：/ })
    await expect.poll(() => field.getAttribute('aria-label')).toBe('所在城市：请选择所在区域')

    const picker = page.locator('.vv-select-area__sheet')
    const columns = picker.locator('.van-picker-column')
    // Reads the selected entry of a column counted from 0: province, city, district.
    const selectedIn = (i: number) => columns.nth(i).locator('.van-picker-column__item--selected').textContent()
    // Goes through the columns from left to right and waits until each has settled on its name
    // before touching the next, so that a column still moving cannot upset the later choice.
    async function choose(names: string[]) {
      for (const [i, name] of names.entries()) {
        await columns.nth(i).getByText(name, { exact: true }).click()
        await expect.poll(() => selectedIn(i)).toBe(name)
      }
    }

    await field.click()
    await picker.waitFor()
    await choose(['河北省', '衡水市', '桃城区'])
    await picker.getByRole('button', { name: '确定' }).click()
    await picker.waitFor({ state: 'hidden' })
    await expect.poll(() => field.getAttribute('aria-label')).toBe('所在城市：河北省-衡水市-桃城区')

    // Scrolled to another city, then closed by the overlay: the field and the picker keep the confirmed area.
    await field.click()
    await picker.waitFor()
    // The reopened picker must stand on the confirmed city before a neighbour is looked up and
    // tapped.
    await expect.poll(() => selectedIn(1)).toBe('衡水市')
    // The city next to it, on the screen beside the selected one.
    const cities = await columns.nth(1).locator('.van-picker-column__item').allTextContents()
    const here = cities.indexOf('衡水市')
    // Takes the city before the selected one, or the one after it when the selected one is first:
    // index 5 gives 4, index 0 gives 1. A province with a single city would give `undefined`,
    // which the next check catches.
    const otherCity = cities[here > 0 ? here - 1 : here + 1]
    expect(otherCity).toBeTruthy()
    await columns.nth(1).getByText(otherCity as string, { exact: true }).click()
    await expect.poll(() => selectedIn(1)).toBe(otherCity)
    await page.getByRole('button', { name: '关闭区域选择' }).click()
    await picker.waitFor({ state: 'hidden' })
    await expect.poll(() => field.getAttribute('aria-label')).toBe('所在城市：河北省-衡水市-桃城区')
    await field.click()
    await picker.waitFor()
    // Reads the three columns in one try, so the poll passes only when they show the confirmed
    // area together.
    await expect.poll(() => Promise.all([selectedIn(0), selectedIn(1), selectedIn(2)])).toEqual(['河北省', '衡水市', '桃城区'])

    // A confirm straight after reopening keeps the area the field shows.
    await picker.getByRole('button', { name: '确定' }).click()
    await picker.waitFor({ state: 'hidden' })
    await expect.poll(() => field.getAttribute('aria-label')).toBe('所在城市：河北省-衡水市-桃城区')
  })
})

describe('the picture uploader', () => {
  it('keeps the order of the pictures left after one is taken out, and lets a failed upload be removed', async () => {
    // The journey answers one upload with a 500 on purpose.
    const { page } = await memberPhone({ expectedErrors: [expected.refusedLoad(500, /\/sandbox\/files\/file\/file\/qiniuupload/)] })
    await openApp(page, 'pageA/addQuan')
    const form = topPage(page)
    // The sources of the uploaded pictures in the order shown, or an empty array when there are
    // none. They serve as the identity of the pictures in the comparisons below.
    const pictures = () => form.locator('.g-upload__picture img').evaluateAll((images) => images.map((img) => img.getAttribute('src')))

    // One upload at a time: the next picture is chosen only once the count has reached `seed`, so
    // the order on the form is 1, 2, 3.
    for (const seed of [1, 2, 3]) {
      await choosePicture(page, `picture-${seed}.png`, seed)
      await expect.poll(async () => (await pictures()).length).toBe(seed)
    }
    // Leaves out the second picture, the one whose delete button, index 1, is tapped next.
    const [first, , third] = await pictures()
    await form.getByRole('button', { name: '删除图片' }).nth(1).tap()
    await expect.poll(pictures).toEqual([first, third])

    // The file service fails once: the picture stays as a failed tile, apart from the uploaded ones.
    await page.route(`**${UPLOAD}*`, (route) => route.fulfill({ status: 500, body: 'down' }))
    await choosePicture(page, 'failing.png', 4)
    await form.getByText('上传失败', { exact: true }).waitFor()
    expect(await pictures()).toEqual([first, third])
    await form.getByRole('button', { name: '移除上传失败的图片' }).tap()
    await form.getByText('上传失败', { exact: true }).waitFor({ state: 'detached' })
    expect(await pictures()).toEqual([first, third])

    // With the service back, the add tile still adds after the others.
    await page.unroute(`**${UPLOAD}*`)
    await choosePicture(page, 'after.png', 5)
    await expect.poll(async () => (await pictures()).length).toBe(3)
    // The new picture's source is not known beforehand, so the count covers it and only the two
    // older ones are compared.
    expect((await pictures()).slice(0, 2)).toEqual([first, third])
  })
})

describe('the paged list', () => {
  it('offers a failed next page again at its foot, and the retry brings exactly that page', async () => {
    // The journey answers the second page with a 500 on purpose.
    const { page } = await memberPhone({ expectedErrors: [expected.refusedLoad(500, /\/vepo\/circles\/app\/v2\/circles\/getCirclesListAll\?pageNum=2/)] })
    const FEED = '/vepo/circles/app/v2/circles/getCirclesListAll'
    const asked: string[] = []
    page.on('request', (request) => {
      if (request.url().includes(FEED)) asked.push(new URL(request.url()).searchParams.get('pageNum') ?? '')
    })
    // Matches the second page alone, so the first page loads normally and gives the list something
    // to scroll.
    const secondPage = (url: URL) => url.pathname.endsWith(FEED) && url.searchParams.get('pageNum') === '2'
    await page.route(secondPage, (route) => route.fulfill({ status: 500, body: 'down' }))
    await openApp(page, 'pages/myUni/quan')
    const list = topPage(page)
    await list.locator('.circle-post').first().waitFor()

    const retry = list.getByRole('button', { name: '加载失败' })
    const box = await list.locator('.circle-post').first().boundingBox()
    // Wheel events go to what lies under the mouse, so the pointer is first put over a post inside
    // the list.
    await page.mouse.move((box?.x ?? 0) + 20, (box?.y ?? 0) + 20)
    // Scrolls until the retry button shows, at most 40 times. That bounds the loop at 60,000
    // pixels and about six seconds of waiting, and the poll after it reports a button that never
    // came.
    for (let i = 0; i < 40 && !(await retry.isVisible()); i += 1) {
      await page.mouse.wheel(0, 1500)
      await page.waitForTimeout(150)
    }
    await expect.poll(() => retry.isVisible()).toBe(true)
    // The page was asked for once although the scrolling may have gone on: a failed page is not
    // requested again without a tap.
    expect(asked).toEqual(['1', '2'])

    await page.unroute(secondPage)
    // Fetched by the test itself and not by the page, so neither the request listener nor `asked`
    // notices it. The address is the page's own without its hash and closing slash, followed by
    // the feed's path.
    const page2 = await (await fetch(page.url().replace(/#.*$/, '').replace(/\/$/, '') + `${FEED}?pageNum=2&pageSize=10`)).json()
    const firstOfPage2: string = page2.responseBody.getCirclesListAll.list[0].title
    await retry.tap()
    // Attached is enough, as the new posts are added below and may lie off the screen.
    await list.locator('.circle-post__title').filter({ hasText: firstOfPage2 }).first().waitFor({ state: 'attached' })
    expect(asked).toEqual(['1', '2', '2'])
    await expect.poll(() => retry.count()).toBe(0)
  })
})
