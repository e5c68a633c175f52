import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, expectAccessible, newPhone, openApp, sandboxUrl, topPage } from './kit/browser'
import { api } from './kit/sandboxApi'
import { memberPhone, toast } from './kit/member'
import { choosePicture, png } from './kit/pictures'

afterAll(closeBrowser)

const FEED = '/vepo/circles/app/v2/circles/getCirclesListAll'
const COMMENTS = '/vepo/circles/app/v2.0/vepoComment'

describe('the business circle', () => {
  it('shows the feed in its layouts, likes at once, lists a category and takes a comment', async () => {
    const { page, token } = await memberPhone()
    const everyPost = (await api(`${FEED}?pageNum=1&pageSize=50`)).responseBody.getCirclesListAll.list as { id: number; title: string }[]

    // The posts the tab received, counted from its replies rather than its cards: a windowed list
    // keeps only the cards near the view in the document.
    const received: number[] = []
    page.on('response', async (response) => {
      if (!response.url().includes('getCirclesListAll')) return
      received.push(((await response.json()).responseBody.getCirclesListAll.list as unknown[]).length)
    })

    // From the first tab's bar to the circle.
    await openApp(page)
    await page.getByRole('dialog', { name: '是否同意Velmora获取您的位置' }).getByRole('button', { name: '拒绝' }).click()
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('link', { name: '联盟商圈' }).tap()
    const tab = topPage(page)
    await tab.locator('.circle-post').first().waitFor()
    await expect.poll(() => tab.getByRole('navigation', { name: '商圈分类' }).getByRole('button').count()).toBe(8)
    expect(await tab.locator('.circle-post__name').allInnerTexts()).toContain('匿名')
    expect(await tab.locator('.circle-post__picture').count()).toBeGreaterThanOrEqual(1)
    expect(await tab.locator('.circle-post__grid').first().locator('img').count()).toBeGreaterThanOrEqual(2)
    await expectAccessible(page)

    // The thumb-up lights before the platform answers, and a second tap puts it out.
    const like = tab.getByRole('button', { name: '点赞' }).first()
    const liked = page.waitForRequest((request) => request.url().includes('/circles/fabulous'))
    await like.tap()
    expect(await like.getAttribute('aria-pressed')).toBe('true')
    await liked
    await like.tap()
    expect(await like.getAttribute('aria-pressed')).toBe('false')
    await expect.poll(() => tab.getByRole('button', { name: '点赞', pressed: true }).count()).toBe(0)

    // The bottom brings page after page up to the last.
    await expect
      .poll(async () => {
        await tab.evaluate((frame) => frame.scrollTo({ top: frame.scrollHeight }))
        return received.reduce((sum, count) => sum + count, 0)
      }, { timeout: 15_000 })
      .toBe(everyPost.length)
    await tab.getByText('没有更多数据了').waitFor()
    expect(received).toHaveLength(Math.ceil(everyPost.length / 10))

    // A category lists only its own posts; the last has none.
    await tab.evaluate((frame) => frame.scrollTo({ top: 0 }))
    await tab.getByRole('button', { name: '美食探店' }).tap()
    const category = topPage(page)
    await expect.poll(() => category.getByRole('heading', { level: 1 }).textContent()).toBe('美食探店')
    await category.locator('.circle-post').first().waitFor()
    const own = (await api(`${FEED}?pageNum=1&pageSize=50&categoryId=3`)).responseBody.getCirclesListAll.list as { title: string }[]
    await expect.poll(() => category.locator('.circle-post__title').first().textContent()).toBe(own[0].title)
    const shown = await category.locator('.circle-post__title').allInnerTexts()
    expect(shown.length).toBeGreaterThan(0)
    expect(own.map((post) => post.title)).toEqual(expect.arrayContaining(shown))
    await page.goBack()
    await topPage(page).getByRole('button', { name: '便民信息' }).tap()
    await topPage(page).getByText('~ 空空如也 ~').waitFor()
    await page.goBack()

    // A post's detail: markup in its title shows as text, its comments below.
    const marked = everyPost.find((post) => post.title.includes('<'))!
    const markedLink = topPage(page).getByRole('link', { name: marked.title })
    await expect
      .poll(async () => {
        if ((await markedLink.count()) === 0) await topPage(page).evaluate((frame) => frame.scrollBy({ top: 400 }))
        return markedLink.count()
      })
      .toBe(1)
    await markedLink.tap()
    const detail = topPage(page)
    await expect.poll(() => detail.getByRole('heading', { level: 2 }).textContent()).toBe(marked.title)
    await detail.locator('.quan-comment').first().waitFor()
    // Counted from the list, which holds every comment while only those near the view are drawn.
    const comments = detail.locator('.quan-detail__comments [data-items]')
    const commentCount = async () => Number(await comments.getAttribute('data-items'))
    const seeded = await commentCount()
    await expectAccessible(page)

    // A double tap on "发送" sends one comment, drawn as text.
    const text = '<i>好评</i> & 推荐'
    const writeButton = detail.getByRole('button', { name: '我也说一句...' })
    await writeButton.tap()
    const panel = page.getByRole('dialog', { name: '发表评论' })
    const field = panel.getByRole('textbox', { name: '评论内容' })
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true)
    await field.fill(text)
    // Escape puts the panel away with the text kept, and the focus goes back to where it came from.
    await page.keyboard.press('Escape')
    await panel.waitFor({ state: 'hidden' })
    await expect.poll(() => writeButton.evaluate((el) => el === document.activeElement)).toBe(true)
    await writeButton.tap()
    await expect.poll(() => field.inputValue()).toBe(text)
    await panel.getByRole('button', { name: '发送' }).dblclick()
    await expect.poll(() => detail.locator('.quan-comment__content').first().textContent()).toBe(text)
    await panel.waitFor({ state: 'hidden' })
    expect(await commentCount()).toBe(seeded + 1)
    const mine = (await api(`${COMMENTS}?pageNum=1&pageSize=50&id=${marked.id}`)).responseBody.circlesComment.list.filter(
      (item: { content: string }) => item.content === text,
    )
    expect(mine).toHaveLength(1)

    // Another member's comment is refused with the platform's message and stays; the member's own goes.
    await detail.locator('.quan-comment').nth(1).getByRole('button', { name: '删除' }).tap()
    await toast(page, '只能删除自己的评论').waitFor()
    expect(await commentCount()).toBe(seeded + 1)
    await detail.locator('.quan-comment').first().getByRole('button', { name: '删除' }).tap()
    await expect.poll(commentCount).toBe(seeded)
    expect(await detail.locator('.quan-comment__content').allInnerTexts()).not.toContain(text)

    expect(token).not.toBe('')
  })

  it('draws only the posts near the view of a long feed, each in the feed\'s order', async () => {
    const { page } = await memberPhone()
    // A feed of 150 posts, served in pages from one list: the sandbox's own feed is short.
    const envelope = await api(`${FEED}?pageNum=1&pageSize=1`)
    const template = envelope.responseBody.getCirclesListAll.list[0]
    const LONG = 150
    const posts = Array.from({ length: LONG }, (_, i) => ({ ...template, id: 90_000 + i, title: `长帖 ${i + 1}`, picUrl: i % 3 === 0 ? template.picUrl : '' }))
    await page.route(`**${FEED}?*`, async (route) => {
      const query = new URL(route.request().url()).searchParams
      const size = Number(query.get('pageSize'))
      const start = (Number(query.get('pageNum')) - 1) * size
      const list = posts.slice(start, start + size)
      await route.fulfill({
        json: { ...envelope, responseBody: { ...envelope.responseBody, getCirclesListAll: { list, total: LONG, hasNextPage: start + size < LONG } } },
      })
    })
    await openApp(page, 'pages/myUni/quan')
    const tab = topPage(page)
    const feed = tab.locator('.quan__feed [data-items]')
    await tab.locator('.circle-post').first().waitFor()

    const seen = new Map<number, string>()
    let mostDrawn = 0
    for (let step = 0; step < 400; step += 1) {
      // The first look is before any scrolling: rows above the view are not kept while scrolling down.
      const shown = await tab.evaluate(async (frame, by) => {
        frame.scrollTop += by
        for (let i = 0; i < 3; i += 1) await new Promise((done) => requestAnimationFrame(() => done(null)))
        return {
          items: [...frame.querySelectorAll('.quan__feed [role="listitem"]')].map((item) => ({
            pos: Number(item.getAttribute('aria-posinset')),
            title: item.querySelector('.circle-post__title')?.textContent ?? '',
          })),
          held: Number(frame.querySelector('.quan__feed [data-items]')?.getAttribute('data-items')),
        }
      }, step === 0 ? 0 : 700)
      mostDrawn = Math.max(mostDrawn, shown.items.length)
      for (const item of shown.items) seen.set(item.pos, item.title)
      if (shown.held === LONG && seen.has(LONG)) break
    }
    expect(await feed.getAttribute('data-items')).toBe(String(LONG))
    // Every post was drawn at its own place, and never more than a screenful or two at a time.
    expect([...seen.keys()].sort((a, b) => a - b)).toEqual(posts.map((_, i) => i + 1))
    for (const [pos, title] of seen) expect(title).toBe(posts[pos - 1].title)
    expect(mostDrawn).toBeGreaterThan(0)
    expect(mostDrawn).toBeLessThan(30)
    await tab.getByText('没有更多数据了').waitFor()
    await expectAccessible(page)
  })

  it('publishes a post with two pictures in upload order, and refuses a visitor\'s upload', async () => {
    const { context, page } = await memberPhone()
    await openApp(page, 'pages/myUni/quan')
    const tab = topPage(page)
    await tab.locator('.circle-post').first().waitFor()
    const firstTitle = await tab.locator('.circle-post__title').first().textContent()

    await tab.getByRole('button', { name: '发布商圈' }).tap()
    const form = topPage(page)
    await expect.poll(() => form.getByRole('heading', { level: 1 }).textContent()).toBe('发布商圈')
    const title = `<b>新品</b>到店 ${Date.now()}`
    await form.getByRole('textbox', { name: '标题' }).fill(title)
    await form.getByRole('textbox', { name: '内容' }).fill('两张图片，按上传的先后排列。')
    await form.getByRole('combobox', { name: '分类:' }).selectOption({ label: '优惠活动' })

    await choosePicture(page, 'first.png', 1)
    await expect.poll(() => form.getByRole('button', { name: '删除图片' }).count()).toBe(1)
    await choosePicture(page, 'second.png', 2)
    await expect.poll(() => form.getByRole('button', { name: '删除图片' }).count()).toBe(2)
    const uploaded = await form.locator('.g-upload__picture img').evaluateAll((images) => images.map((img) => img.getAttribute('src')))
    await expectAccessible(page)

    await form.getByRole('button', { name: '提交' }).dblclick()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/myUni/quan')
    // The tab keeps what it showed: the new post is not there until the feed is loaded again.
    expect(await topPage(page).locator('.circle-post__title').first().textContent()).toBe(firstTitle)

    const newest = (await api(`${FEED}?pageNum=1&pageSize=10`)).responseBody.getCirclesListAll.list[0]
    expect(newest).toMatchObject({ title, categoryId: 2, picUrl: uploaded.join(',') })
    const published = (await api(`${FEED}?pageNum=1&pageSize=50`)).responseBody.getCirclesListAll.list.filter((post: { title: string }) => post.title === title)
    expect(published).toHaveLength(1)

    await openApp(page, `pageA/quanDetail?id=${newest.id}`)
    const detail = topPage(page)
    await expect.poll(() => detail.getByRole('heading', { level: 2 }).textContent()).toBe(title)
    expect(await detail.locator('.quan-detail__picture').evaluateAll((images) => images.map((img) => img.getAttribute('src')))).toEqual(uploaded)
    await context.close()

    // A visitor's upload is refused by the file service, and its message is shown.
    const visitor = await newPhone()
    await openApp(visitor.page, 'pageA/addQuan')
    await choosePicture(visitor.page, 'visitor.png', 3)
    const dialog = visitor.page.locator('.van-dialog')
    await dialog.getByText('提示').waitFor()
    await dialog.getByText('请先登录后再上传图片').waitFor()
    expect(await topPage(visitor.page).getByRole('button', { name: '删除图片' }).count()).toBe(0)
  })
})

/**
 * A twelve-megapixel phone photo: 4000 × 3000 pixels of sky, ground and fine grain, as a camera
 * encodes it (quality 0.95), with the red corner at the top left of the stored pixels. The camera
 * was held upright, so the photo's orientation tag says to turn it a quarter clockwise for showing.
 */
async function phonePhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const width = 4000
    const height = 3000
    const canvas = new OffscreenCanvas(width, height)
    const context = canvas.getContext('2d')!
    const sky = context.createLinearGradient(0, 0, 0, height)
    sky.addColorStop(0, '#6aa7e8')
    sky.addColorStop(0.6, '#d8e8f5')
    sky.addColorStop(0.6, '#4f7a3a')
    sky.addColorStop(1, '#2e4a22')
    context.fillStyle = sky
    context.fillRect(0, 0, width, height)
    const pixels = context.getImageData(0, 0, width, height)
    let seed = 7
    for (let i = 0; i < pixels.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff
      const grain = (seed % 49) - 24
      pixels.data[i] += grain
      pixels.data[i + 1] += grain
      pixels.data[i + 2] += grain
    }
    context.putImageData(pixels, 0, 0)
    context.fillStyle = '#ff0000'
    context.fillRect(0, 0, 600, 600)
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let text = ''
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(text)
  })
  return withOrientation(Buffer.from(base64, 'base64'), 6)
}

/** The JPEG with an Exif block whose only tag is the orientation, right after the start marker. */
function withOrientation(jpeg: Buffer, orientation: number): Buffer {
  const tiff = Buffer.from([
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, // big-endian TIFF, first directory at 8
    0x00, 0x01, // one entry
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00, // Orientation, SHORT
    0x00, 0x00, 0x00, 0x00, // no further directory
  ])
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff])
  const length = Buffer.alloc(2)
  length.writeUInt16BE(payload.length + 2)
  return Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xe1]), length, payload, jpeg.subarray(2)])
}

const UPLOAD = '/sandbox/files/file/file/qiniuupload'

describe('pictures as a phone takes them', () => {
  it('posts a twelve-megapixel photo, sent far below the upload limit and still upright', async () => {
    const { page } = await memberPhone()
    await openApp(page, 'pageA/addQuan')
    const form = topPage(page)
    const photo = await phonePhoto(page)
    // As large as the photos that used to be cut off mid-upload.
    expect(photo.length).toBeGreaterThan(5 * 1024 * 1024)

    let uploads = 0
    page.on('requestfinished', (request) => {
      if (new URL(request.url()).pathname === UPLOAD) uploads++
    })
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加图片' }).tap()
    await (await chooser).setFiles({ name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: photo })
    await form.getByRole('button', { name: '删除图片' }).waitFor()
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    await expect.poll(() => uploads).toBe(1)

    const title = `手机拍的照片 ${Date.now()}`
    await form.getByRole('textbox', { name: '标题' }).fill(title)
    await form.getByRole('textbox', { name: '内容' }).fill('竖着拍的，发出去也是竖的。')
    const [address] = await form.locator('.g-upload__picture img').evaluateAll((images) => images.map((img) => img.getAttribute('src')!))
    await form.getByRole('button', { name: '提交' }).tap()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/myUni/quan')
    const newest = (await api(`${FEED}?pageNum=1&pageSize=10`)).responseBody.getCirclesListAll.list[0]
    expect(newest).toMatchObject({ title, picUrl: address })
    // The file service keeps the bytes it was sent.
    const storedBytes = (await (await fetch(new URL(address, sandboxUrl()))).arrayBuffer()).byteLength
    expect(storedBytes).toBeLessThan(2 * 1024 * 1024)
    console.info(`[circle] a 12-megapixel photo of ${photo.length} bytes was sent as ${storedBytes} bytes`)

    // Stored upright: the quarter turn is in the pixels, the red corner now at the top right.
    const stored = await page.evaluate(async (url) => {
      const bitmap = await createImageBitmap(await (await fetch(url)).blob())
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
      const context = canvas.getContext('2d')!
      context.drawImage(bitmap, 0, 0)
      const red = (x: number, y: number) => {
        const [r, g, b] = context.getImageData(x, y, 1, 1).data
        return r > 200 && g < 60 && b < 60
      }
      return { width: bitmap.width, height: bitmap.height, topLeftRed: red(20, 20), topRightRed: red(bitmap.width - 20, 20) }
    }, address)
    expect(stored).toEqual({ width: 1536, height: 2048, topLeftRed: false, topRightRed: true })
  })

  it('refuses the tenth of ten pictures chosen at once with a message, and tells a picture over the limit in the dialog', async () => {
    const { page } = await memberPhone()
    await openApp(page, 'pageA/addQuan')
    const form = topPage(page)
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加图片' }).tap()
    await (await chooser).setFiles(Array.from({ length: 10 }, (_, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: png(40 + i) })))
    await toast(page, '一次最多选择9张图片，其余1张未上传').waitFor()
    await expect.poll(() => form.getByRole('button', { name: '删除图片' }).count()).toBe(9)
    await form.getByRole('button', { name: '删除图片' }).first().tap()
    await expect.poll(() => form.getByRole('button', { name: '删除图片' }).count()).toBe(8)

    // An animation is sent as it is; one over the limit is the service's to refuse, in its words.
    const animation = Buffer.concat([Buffer.from('GIF89a', 'latin1'), Buffer.alloc(5 * 1024 * 1024 + 4096, 1)])
    const next = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加图片' }).tap()
    await (await next).setFiles({ name: 'big.gif', mimeType: 'image/gif', buffer: animation })
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('提示').waitFor()
    await dialog.getByText('图片不能超过5MB').waitFor()
    expect(await form.locator('.g-upload__cell--failed').count()).toBe(0)
    expect(await form.getByRole('button', { name: '删除图片' }).count()).toBe(8)
  })
})
