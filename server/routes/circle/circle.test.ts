/*
 * Runs the circle's routes and its file service end to end, with a fresh sandbox built inside each
 * test, so likes, comments and uploads from one test cannot reach another. Requests go through the
 * sandbox's app, and the reply's code tells the outcomes apart: 0 for success, 1 for a refusal
 * with its message, 2 for a route that needs a member and got none. Where a reply cannot prove
 * what was stored, the test reads or prepares rows in sandbox.db directly. Several expectations
 * lean on the seeded posts, comments and members, so a change to that data can fail them.
 */
import { describe, expect, it } from 'vitest'
import { createTestSandbox, type TestSandbox } from '../../testing'
import { CIRCLE_PATHS } from '.'
import { CIRCLE_REFUSALS } from './texts'
import { DAILY_QUOTA, QUOTA_WINDOW_MS, withinQuota } from './fileStore'

/**
 * The query goes in as given, without encoding. It may leave out the paging fields, as the
 * bad-category check does.
 */
const FEED = (query: string) => `${CIRCLE_PATHS.feed}?${query}`

/**
 * Content-Type is spread in last, so it wins over a header of the same name from the caller.
 */
function json(headers: Record<string, string>, method: string, body?: unknown): RequestInit {
  return { method, headers: { ...headers, 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) }
}

/**
 * pluck makes get return the bare id instead of a row. An unknown number gives undefined despite
 * the cast, so pass only numbers the seed holds.
 */
function memberId(sandbox: TestSandbox, memberNo: string): number {
  return sandbox.db.prepare('SELECT id FROM members WHERE member_no = ?').pluck().get(memberNo) as number
}

/**
 * Checks the code before reading the list, so a refused request fails here and not later on a
 * missing property.
 */
async function feedPage(sandbox: TestSandbox, query: string) {
  const reply = await sandbox.envelope(FEED(query))
  expect(reply.code).toBe(0)
  return reply.responseBody.getCirclesListAll as { list: Record<string, unknown>[]; hasNextPage: boolean; total: number }
}

/** A PNG's signature and a header chunk: enough for the file service to know it as a picture. */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0])

/**
 * Passing undefined leaves the token field out altogether, which differs from sending a wrong one.
 * The file name and type are only what the upload claims; the service decides by the bytes.
 */
function uploadForm(token: string | undefined, bytes: Uint8Array<ArrayBuffer> | string, fileName = 'a.png', type = 'image/png'): FormData {
  const form = new FormData()
  if (token !== undefined) form.append('token', token)
  form.append('content-type', 'multipart/form-data')
  // Wrapping the content in a Blob makes the part a file even when the bytes are given as a
  // string. A plain string field would be refused as no file at all.
  form.append('file', new Blob([bytes], { type }), fileName)
  return form
}

/**
 * Refusals also arrive as HTTP 200, so the status is checked here for every upload and callers
 * look at the code. No Content-Type is set by hand, because the multipart boundary has to come
 * from the form itself.
 */
async function upload(sandbox: TestSandbox, form: FormData) {
  const response = await sandbox.request('/sandbox/files/file/file/qiniuupload', { method: 'POST', body: form })
  expect(response.status).toBe(200)
  return (await response.json()) as { code: number; message: string; responseBody: { data?: string } }
}

describe('the feed', () => {
  // Two full pages of 10 with more to follow, then a last page that is not empty, hold only while
  // the seed has 21 to 30 posts.
  it('lists the newest posts first over three pages, the last saying no page follows', async () => {
    const sandbox = createTestSandbox()
    const pages = [await feedPage(sandbox, 'pageNum=1&pageSize=10'), await feedPage(sandbox, 'pageNum=2&pageSize=10'), await feedPage(sandbox, 'pageNum=3&pageSize=10')]
    expect(pages.map((page) => page.hasNextPage)).toEqual([true, true, false])
    expect(pages[2].list.length).toBeGreaterThan(0)
    const times = pages.flatMap((page) => page.list.map((post) => post.createTime as string))
    // Sorting as text works because the times are zero-padded from year to second, so text order
    // equals time order. Posts with equal times cannot upset the comparison, since only the times
    // are compared.
    expect(times).toEqual([...times].sort().reverse())
    expect(times[0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('shows on page 1 every picture layout and a post by a member without a name', async () => {
    const { list } = await feedPage(createTestSandbox(), 'pageNum=1&pageSize=10')
    // Splitting an empty string gives one empty part, so a post without pictures would count as 1
    // unless it is handled apart.
    const counts = list.map((post) => (post.picUrl === '' ? 0 : String(post.picUrl).split(',').length))
    // Ten posts must show ten different counts, 0 to 9, so each count occurs exactly once on the
    // page. One newer seed post would push the oldest of them to page 2 and fail this.
    expect(new Set(counts)).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]))
    expect(list.some((post) => post.userName === '')).toBe(true)
    expect(list[0]).toEqual(expect.objectContaining({ id: expect.any(Number), userPhoto: expect.any(String), title: expect.any(String), content: expect.any(String) }))
  })

  it('narrows to a category when asked, the empty one holding nothing', async () => {
    const sandbox = createTestSandbox()
    const categories = (await sandbox.envelope(CIRCLE_PATHS.categories)).responseBody.data as { id: number; category: string; icon: string }[]
    expect(categories[0].id).toBe(1)
    expect(categories.every((category) => category.icon !== '')).toBe(true)
    // A page size of 50 is above the whole seeded feed, so one page holds all of a category.
    // Promise.all keeps the order of its input, which lets the next line match each list to its
    // category by index.
    const sizes = await Promise.all(categories.map(async (category) => (await feedPage(sandbox, `pageNum=1&pageSize=50&categoryId=${category.id}`)).list))
    sizes.forEach((posts, index) => expect(posts.every((post) => post.categoryId === categories[index].id)).toBe(true))
    // The check above passes trivially for an empty list, so the number of empty categories is
    // pinned separately: exactly one.
    expect(sizes.filter((posts) => posts.length === 0)).toHaveLength(1)
    expect((await sandbox.envelope(FEED('categoryId=abc'))).message).toBe(CIRCLE_REFUSALS.badCategory)
  })
})

describe('likes', () => {
  // Post 1 starts without likes. The visitor's attempt must leave it so, then the count goes 1 for
  // the demo member, 2 with the other member, and back to 1 when the demo member likes again,
  // while the other's like remains.
  it('need a member, and liking again takes the like back, for that member alone', async () => {
    const sandbox = createTestSandbox()
    const like = (headers: Record<string, string>) => sandbox.envelope(`${CIRCLE_PATHS.like}?id=1`, { headers })
    expect((await like({})).code).toBe(2)
    const demo = sandbox.memberHeaders()
    const other = sandbox.memberHeaders(memberId(sandbox, 'VM00003001'))
    expect((await like(demo)).responseBody.data).toEqual({ fabulous: true, fabulousNum: 1 })
    expect((await like(other)).responseBody.data).toEqual({ fabulous: true, fabulousNum: 2 })
    expect((await like(demo)).responseBody.data).toEqual({ fabulous: false, fabulousNum: 1 })
    expect((await sandbox.envelope(`${CIRCLE_PATHS.like}?id=99999`, { headers: demo })).message).toBe(CIRCLE_REFUSALS.unknownPost)
  })
})

describe('comments', () => {
  // Post 1 needs 11 to 20 seeded comments for a second page to exist and be the last. Post 2 needs
  // none, which shows that a post without comments gives an empty list and not a refusal.
  it('come a page at a time, by other members, one of them without a name', async () => {
    const sandbox = createTestSandbox()
    const first = await sandbox.envelope(`${CIRCLE_PATHS.comments}?pageNum=1&pageSize=10&id=1`)
    const second = await sandbox.envelope(`${CIRCLE_PATHS.comments}?pageNum=2&pageSize=10&id=1`)
    expect(first.responseBody.circlesComment.hasNextPage).toBe(true)
    expect(second.responseBody.circlesComment.hasNextPage).toBe(false)
    const all = [...first.responseBody.circlesComment.list, ...second.responseBody.circlesComment.list]
    expect(all.some((comment: { name: string }) => comment.name === '')).toBe(true)
    // The demo member starts with no comments, so any found under that member later were written
    // by the test itself.
    const demoComments = sandbox.db.prepare('SELECT COUNT(*) FROM circle_comments WHERE member_id = ?').pluck().get(sandbox.demoMemberId)
    expect(demoComments).toBe(0)
    const none = await sandbox.envelope(`${CIRCLE_PATHS.comments}?pageNum=1&pageSize=10&id=2`)
    expect(none.responseBody.circlesComment).toMatchObject({ list: [], hasNextPage: false })
  })

  it('are added as sent, newest first, and refused when empty, too long or by a visitor', async () => {
    const sandbox = createTestSandbox()
    const demo = sandbox.memberHeaders()
    // Leaving out the headers sends as the demo member; passing an empty object sends as a
    // visitor.
    const send = (content: unknown, headers = demo) => sandbox.envelope(CIRCLE_PATHS.comments, json(headers, 'POST', { circlesId: 2, content }))
    // The outer spaces, the tags and the ampersand must all come back unchanged. The blank check
    // trims only for its own comparison, never the text that is stored.
    const text = ' <b>好店</b> & 推荐 '
    expect((await send(text)).code).toBe(0)
    const page = await sandbox.envelope(`${CIRCLE_PATHS.comments}?pageNum=1&pageSize=10&id=2`)
    expect(page.responseBody.circlesComment.list[0]).toMatchObject({ content: text, name: '沙盒会员' })

    // The long case is 101 characters, one past COMMENT_MAX. The line after the loop sends exactly
    // 100 and must pass, which fixes the limit as inclusive.
    for (const [content, message] of [['', CIRCLE_REFUSALS.noComment], ['   ', CIRCLE_REFUSALS.noComment], ['字'.repeat(101), CIRCLE_REFUSALS.commentTooLong]] as const) {
      expect(await send(content)).toMatchObject({ code: 1, message })
    }
    expect((await send('字'.repeat(100))).code).toBe(0)
    expect((await send('好', {})).code).toBe(2)
    expect((await sandbox.envelope(CIRCLE_PATHS.comments, json(demo, 'POST', { circlesId: 99999, content: '好' }))).message).toBe(CIRCLE_REFUSALS.unknownPost)
  })

  it('may be deleted by their author only; another member is refused and the comment stays', async () => {
    const sandbox = createTestSandbox()
    const demo = sandbox.memberHeaders()
    const own = (await sandbox.envelope(CIRCLE_PATHS.comments, json(demo, 'POST', { circlesId: 1, content: '我的评论' }))).responseBody.data.id
    // Any comment by someone else will do, so the query does not depend on a particular seeded id.
    const foreign = sandbox.db.prepare('SELECT id FROM circle_comments WHERE member_id != ? LIMIT 1').pluck().get(sandbox.demoMemberId) as number
    const remove = (id: unknown, headers = demo) => sandbox.envelope(`${CIRCLE_PATHS.comments}?id=${id}`, { method: 'DELETE', headers })
    const exists = (id: number) => sandbox.db.prepare('SELECT 1 FROM circle_comments WHERE id = ?').get(id) !== undefined

    // Each refusal is followed by a look in the table, because a handler could answer with a
    // refusal and still have deleted the row.
    expect(await remove(foreign)).toMatchObject({ code: 1, message: CIRCLE_REFUSALS.notYourComment })
    expect(exists(foreign)).toBe(true)
    expect((await remove(own, {})).code).toBe(2)
    expect(exists(own)).toBe(true)
    expect((await remove(own)).code).toBe(0)
    expect(exists(own)).toBe(false)
    // The second deletion finds no author for the id, so it reads as an unknown comment and not as
    // someone else's.
    expect((await remove(own)).message).toBe(CIRCLE_REFUSALS.unknownComment)
  })
})

describe('publishing', () => {
  it('keeps the post as sent with its pictures in order, newest on top of the feed', async () => {
    const sandbox = createTestSandbox()
    const token = sandbox.memberToken()
    const first = (await upload(sandbox, uploadForm(token, PNG))).responseBody.data!
    const second = (await upload(sandbox, uploadForm(token, PNG))).responseBody.data!
    // The pictures are listed in the reverse of their upload order, so a store that sorted them by
    // age or id would fail. The tag in the title must survive unchanged as well.
    const post = { title: '<img src=x onerror=alert(1)>标题', content: '内容 & 更多', picUrl: `${second},${first}`, videoUrl: '', categoryId: 3 }
    const reply = await sandbox.envelope(CIRCLE_PATHS.publish, json({ token }, 'POST', post))
    expect(reply.code).toBe(0)
    const stored = (await sandbox.envelope(`${CIRCLE_PATHS.post}?id=${reply.responseBody.data.id}`)).responseBody.data
    expect(stored).toMatchObject({ title: post.title, content: post.content, picUrl: post.picUrl, userName: '沙盒会员', categoryId: 3 })
    expect((await feedPage(sandbox, 'pageNum=1&pageSize=10')).list[0].id).toBe(reply.responseBody.data.id)
  })

  // Each case changes one field of an otherwise valid post, so the message can only come from that
  // field. The lengths 51 and 1001 are one past their limits. The picture cases fail at different
  // points: the outside address and the placeholder lack the service's prefix, while the one with
  // 32 hex digits has a proper name but no stored row.
  it.each([
    ['no title', { title: '' }, CIRCLE_REFUSALS.noTitle],
    ['a blank title', { title: '  ' }, CIRCLE_REFUSALS.noTitle],
    ['no text', { content: '' }, CIRCLE_REFUSALS.noContent],
    ['a title too long', { title: '标'.repeat(51) }, CIRCLE_REFUSALS.titleTooLong],
    ['a text too long', { content: '字'.repeat(1001) }, CIRCLE_REFUSALS.contentTooLong],
    ['an unknown category', { categoryId: 999 }, CIRCLE_REFUSALS.unknownCategory],
    ['an outside picture', { picUrl: 'https://evil.example/x.png' }, CIRCLE_REFUSALS.badPicture],
    ['a picture the service does not hold', { picUrl: '/sandbox/files/pictures/0123456789abcdef0123456789abcdef.png' }, CIRCLE_REFUSALS.badPicture],
    ['a seed placeholder', { picUrl: '/sandbox/pictures/x.svg' }, CIRCLE_REFUSALS.badPicture],
    ['a video', { videoUrl: '/v.mp4' }, CIRCLE_REFUSALS.noVideo],
  ])('refuses a post with %s', async (_case, change, message) => {
    const sandbox = createTestSandbox()
    const before = sandbox.db.prepare('SELECT COUNT(*) FROM circle_posts').pluck().get()
    const post = { title: '标题', content: '内容', picUrl: '', videoUrl: '', categoryId: 1, ...change }
    expect(await sandbox.envelope(CIRCLE_PATHS.publish, json(sandbox.memberHeaders(), 'POST', post))).toMatchObject({ code: 1, message })
    // Comparing with the count taken before, not with a fixed number, keeps this independent of
    // how many posts are seeded.
    expect(sandbox.db.prepare('SELECT COUNT(*) FROM circle_posts').pluck().get()).toBe(before)
  })

  it('refuses a picture another member uploaded, alone or beside the author’s own', async () => {
    const sandbox = createTestSandbox()
    const now = Date.now()
    // better-sqlite3 types lastInsertRowid as number or bigint, hence the conversion.
    const other = Number(sandbox.db.prepare(`INSERT INTO members (member_no, phone, nickname, created_at, updated_at) VALUES ('VM00000002', '13900000000', '', ?, ?)`).run(now, now).lastInsertRowid)
    const theirs = (await upload(sandbox, uploadForm(sandbox.memberToken(other), PNG))).responseBody.data!
    const token = sandbox.memberToken()
    const mine = (await upload(sandbox, uploadForm(token, PNG))).responseBody.data!
    const publish = (picUrl: string) => sandbox.envelope(CIRCLE_PATHS.publish, json({ token }, 'POST', { title: '标题', content: '内容', picUrl, videoUrl: '', categoryId: 1 }))
    expect(await publish(theirs)).toMatchObject({ code: 1, message: '只能使用自己上传的图片' })
    // The member's own picture comes first and passes, so this shows that the ownership check goes
    // on to the later addresses and that one foreign picture refuses the whole post.
    expect(await publish(`${mine},${theirs}`)).toMatchObject({ code: 1, message: '只能使用自己上传的图片' })
    // The file name alone is searched for, with wildcards on both sides, so it would be found
    // anywhere in a joined list of addresses.
    expect(sandbox.db.prepare('SELECT COUNT(*) FROM circle_posts WHERE pic_url LIKE ?').pluck().get(`%${theirs.split('/').pop()}%`)).toBe(0)
    // The same picture passes on its own, which proves that the refusals above were due to the
    // other member's.
    expect((await publish(mine)).code).toBe(0)
  })

  it('needs a member', async () => {
    const sandbox = createTestSandbox()
    const post = { title: '标题', content: '内容', picUrl: '', videoUrl: '', categoryId: 1 }
    expect((await sandbox.envelope(CIRCLE_PATHS.publish, json({}, 'POST', post))).code).toBe(2)
  })
})

describe('the file service', () => {
  it('stores a picture for a member and serves it with its type, nosniff and a no-script policy', async () => {
    const sandbox = createTestSandbox()
    // PNG bytes are sent under a JPEG name and type. The address must end in .png and the picture
    // must be served as image/png, since the type comes from the content.
    const reply = await upload(sandbox, uploadForm(sandbox.memberToken(), PNG, 'photo.jpg', 'image/jpeg'))
    expect(reply.code).toBe(0)
    expect(reply.responseBody.data).toMatch(/^\/sandbox\/files\/pictures\/[0-9a-f]{32}\.png$/)
    const served = await sandbox.request(reply.responseBody.data!)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect(served.headers.get('content-security-policy')).toContain("default-src 'none'")
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG)
    // Only names of 32 hex digits and a known extension are looked up, so this one ends as 404.
    expect((await sandbox.request('/sandbox/files/pictures/..%2Fsandbox.db')).status).toBe(404)
  })

  it('takes a member’s pictures up to the day’s count, then refuses until the oldest is a day old', async () => {
    const sandbox = createTestSandbox()
    const token = sandbox.memberToken()
    const now = Date.now()
    const earlier = sandbox.db.prepare(`INSERT INTO uploaded_files (name, member_id, content_type, bytes, created_at) VALUES (?, ?, 'image/png', ?, ?)`)
    // Fills the day to 199 of 200 pictures, dated 12 hours back and so well inside the window. The
    // padded numbers give unique names of 32 digits. At 29 bytes each they stay far below the byte
    // limit, so only the count can refuse.
    for (let i = 0; i < DAILY_QUOTA.pictures - 1; i++) earlier.run(`${String(i).padStart(32, '0')}.png`, sandbox.demoMemberId, Buffer.from(PNG), now - QUOTA_WINDOW_MS / 2)
    // With 199 stored this one still fits and becomes the 200th; the next finds 200 and is
    // refused.
    expect((await upload(sandbox, uploadForm(token, PNG))).code).toBe(0)
    expect(await upload(sandbox, uploadForm(token, PNG))).toMatchObject({ code: 1, message: '今日上传图片已达上限，请明天再试' })
    // Another member's day is their own.
    const other = Number(sandbox.db.prepare(`INSERT INTO members (member_no, phone, nickname, created_at, updated_at) VALUES ('VM00000002', '13900000000', '', 0, 0)`).run().lastInsertRowid)
    expect((await upload(sandbox, uploadForm(sandbox.memberToken(other), PNG))).code).toBe(0)
    // Moves the member's rows to exactly 24 hours before now. The quota counts only rows strictly
    // newer than that, so all of them drop out although they are still stored.
    sandbox.db.prepare('UPDATE uploaded_files SET created_at = ? WHERE member_id = ?').run(now - QUOTA_WINDOW_MS, sandbox.demoMemberId)
    expect((await upload(sandbox, uploadForm(token, PNG))).code).toBe(0)
  })

  it('counts the day’s bytes as well as its pictures', () => {
    const sandbox = createTestSandbox()
    const now = Date.now()
    sandbox.db.prepare(`INSERT INTO uploaded_files (name, member_id, content_type, bytes, created_at) VALUES (?, ?, 'image/png', zeroblob(1000), ?)`)
      .run(`${'a'.repeat(32)}.png`, sandbox.demoMemberId, now - 1000)
    // One row of 1000 bytes leaves 500 of the 1500, so 500 fits exactly and 501 does not. The
    // picture limit of 10 is kept out of reach. A full window later the row no longer counts and
    // 501 fits again.
    const quota = { pictures: 10, bytes: 1500 }
    expect(withinQuota(sandbox.db, sandbox.demoMemberId, 500, now, quota)).toBe(true)
    expect(withinQuota(sandbox.db, sandbox.demoMemberId, 501, now, quota)).toBe(false)
    expect(withinQuota(sandbox.db, sandbox.demoMemberId, 501, now + QUOTA_WINDOW_MS, quota)).toBe(true)
  })

  // The word TOKEN marks the cases that need a real login, because this table is built before any
  // sandbox exists to issue one. The two oversized pictures take different paths to the same
  // message: 5 MB plus 29 bytes stays within the form's allowance and is caught by the file's
  // size, while 12 MB is already stopped by the body limit.
  it.each([
    ['a missing token', () => uploadForm(undefined, PNG), '请先登录后再上传图片'],
    ['an unknown token', () => uploadForm('not-a-token', PNG), '请先登录后再上传图片'],
    ['an SVG claiming to be a PNG', () => uploadForm('TOKEN', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), '只能上传 PNG、JPEG、GIF 或 WebP 格式的图片'],
    ['a text file', () => uploadForm('TOKEN', 'hello', 'a.txt', 'text/plain'), '只能上传 PNG、JPEG、GIF 或 WebP 格式的图片'],
    ['a picture over 5 MB', () => uploadForm('TOKEN', new Uint8Array([...PNG, ...new Uint8Array(5 * 1024 * 1024)])), '图片不能超过5MB'],
    // Past the size of any request body too: still the file service's own answer, never a bare 413.
    ['a picture of 12 MB', () => uploadForm('TOKEN', new Uint8Array([...PNG, ...new Uint8Array(12 * 1024 * 1024)])), '图片不能超过5MB'],
    ['no file', () => { const form = new FormData(); form.append('token', 'TOKEN'); return form }, '请选择要上传的图片'],
  ])('refuses %s with a message the member can read', async (_case, build, message) => {
    const sandbox = createTestSandbox()
    const token = sandbox.memberToken()
    const form = build()
    // Only the marker is swapped for a real token; a missing or unknown one stays as the case
    // built it.
    if (form.get('token') === 'TOKEN') form.set('token', token)
    expect(await upload(sandbox, form)).toMatchObject({ code: 1, message })
    expect(sandbox.db.prepare('SELECT COUNT(*) FROM uploaded_files').pluck().get()).toBe(0)
  })
})
