/*
 * Drives the post detail model against a scripted server and checks both the requests it sends and
 * the state and toasts it ends with. By default the server answers the post and a single page of
 * three comments; tests lay one-time replies or answers for sending and deleting over that.
 * Opening the page starts the post request, then the comment list is created and both are left to
 * settle before a test acts. The closed-page test puts a gate in front of the server to hold
 * replies back.
 */
import { describe, expect, it } from 'vitest'
import { ScriptedServer, drivePage, recordingPage, reply, type Reply } from '../../../testing'
import { commentPage, comment, comments, ids, post } from '../testing/circleFixtures'
import { GateTransport } from '../../../testing/gateTransport'
import { QuanDetailPage } from './quanDetail'

/**
 * Written out rather than taken from CIRCLE_PATHS, so a change to the path there makes these tests
 * fail.
 */
const POST = '/circles//app/v2/circles/getCirclesById'
const COMMENTS = '/circles/app/v2.0/vepoComment'
const page = { createModel: (ctx: ConstructorParameters<typeof QuanDetailPage>[0]) => new QuanDetailPage(ctx) }

/**
 * The default picture field holds two commas in a row: it splits into three pieces, and the empty
 * one is dropped, leaving two pictures.
 */
function server(postReply: Reply = reply.ok({ data: post(7, { picUrl: 'https://img.test/a.png,,https://img.test/b.png' }) })) {
  return new ScriptedServer().on('GET', POST, postReply).on('GET', COMMENTS, commentPage(comments(3), false))
}

async function open(scripted: ScriptedServer, transport?: GateTransport) {
  const driven = await drivePage('/pageA/quanDetail?id=7', page, { server: scripted, transport, pages: { 'pages/myUni/quan': recordingPage } })
  // The post is already on its way from onLoad; this starts the comments, and settling covers
  // both.
  driven.model.paging.create()
  await driven.settle()
  return driven
}

describe('the post', () => {
  it('is asked for by its id at the path with two slashes, its pictures in field order', async () => {
    const scripted = server()
    const { model } = await open(scripted)
    const sent = scripted.requests.find((r) => r.path.includes('getCirclesById'))!
    expect(sent.path).toBe(POST)
    expect(sent.query).toEqual({ id: '7' })
    expect(model.list).toMatchObject({ id: 7, title: '标题7' })
    expect(model.pictures).toEqual(['https://img.test/a.png', 'https://img.test/b.png'])
  })

  // loadPost swallows errors and takes only a plain object as the record, so all three replies
  // leave the initial empty list value. The comments travel in a request of their own and are not
  // affected.
  it.each([
    ['a refusal', reply.refuse('帖子不存在或已删除')],
    ['a lost network', reply.status(503)],
    ['a reply without a record', reply.ok({ data: null })],
  ])('stays blank after %s, without a message, while the comments still load', async (_case, postReply) => {
    const { model, app } = await open(server(postReply))
    expect(model.list).toEqual({})
    expect(model.pictures).toEqual([])
    expect(app.shell.toasts).toEqual([])
    expect(model.comment).toHaveLength(3)
  })
})

describe('the comments', () => {
  it('load page by page with the post id, pull-down bringing page 1 back', async () => {
    // The one-time replies are used up in order: ids 1 to 10, ids 11 to 14, then the single
    // comment 99 for the pull-down.
    const scripted = server()
      .once('GET', COMMENTS, commentPage(comments(10), true))
      .once('GET', COMMENTS, commentPage(comments(4, 11), false))
      .once('GET', COMMENTS, commentPage([comment(99)], false))
    const { model, settle } = await open(scripted)
    model.paging.loadMore()
    await settle()
    expect(ids(model.comment)).toEqual([...Array(14).keys()].map((i) => i + 1))
    expect(model.paging.finished).toBe(true)
    model.paging.pullDown()
    await settle()
    // Page 1 replaces the 14 comments already held instead of being joined to them.
    expect(ids(model.comment)).toEqual([99])
    expect(scripted.received('GET', COMMENTS).map((r) => r.query)).toEqual([
      { pageNum: '1', pageSize: '10', id: '7' },
      { pageNum: '2', pageSize: '10', id: '7' },
      { pageNum: '1', pageSize: '10', id: '7' },
    ])
  })

  it('show neither tip nor picture when there are none', async () => {
    const { model } = await open(server().once('GET', COMMENTS, commentPage([], false)))
    expect(model.paging.empty).toBe(true)
    // The page overrides the tip and icon of the list defaults with empty strings, while pull-down
    // stays in use so the member can still refresh an empty list.
    expect(model.paging.options.up.empty).toMatchObject({ tip: '', icon: '' })
    expect(model.paging.options.down.use).toBe(true)
  })
})

describe('sending a comment', () => {
  it('sends the text as written, closes and empties the panel and reloads from page 1', async () => {
    const scripted = server().on('POST', COMMENTS, reply.ok())
    const { model, settle } = await open(scripted)
    model.openPanel()
    // The outer spaces and the tags must reach the server unchanged, as the page neither trims nor
    // escapes.
    model.txt = ' <b>好店</b> '
    await model.send()
    await settle()
    expect(scripted.last('POST', COMMENTS)?.body).toEqual({ circlesId: '7', content: ' <b>好店</b> ' })
    expect(model).toMatchObject({ show: false, txt: '' })
    // The first page 1 request comes from opening the page, the second from the restart after code
    // 0.
    expect(scripted.received('GET', COMMENTS).map((r) => r.query.pageNum)).toEqual(['1', '1'])
  })

  it('sends an empty text too, the platform deciding', async () => {
    const scripted = server().on('POST', COMMENTS, reply.refuse('评论内容不能为空'))
    const { model, app } = await open(scripted)
    model.openPanel()
    await model.send()
    expect(scripted.last('POST', COMMENTS)?.body).toEqual({ circlesId: '7', content: '' })
    expect(model.show).toBe(true)
    expect(app.shell.lastToast).toEqual({ title: '评论内容不能为空', icon: 'none' })
  })

  it('closes and empties the panel without reloading when the reply carries another code', async () => {
    // This reply resolves instead of throwing, so the panel is cleared as after a success, but
    // code 200 is not 0 and the list is not restarted. One GET, the one from opening, is left.
    const scripted = server().on('POST', COMMENTS, reply.envelope({ code: 200, success: true, message: '', responseBody: {} }))
    const { model, settle } = await open(scripted)
    model.openPanel()
    model.txt = '好'
    await model.send()
    await settle()
    expect(model).toMatchObject({ show: false, txt: '' })
    expect(scripted.received('GET', COMMENTS)).toHaveLength(1)
  })

  it('keeps the panel and the text when sending fails, saying so in Chinese', async () => {
    const scripted = server().on('POST', COMMENTS, reply.status(502))
    const { model, app } = await open(scripted)
    model.openPanel()
    model.txt = '留着'
    await model.send()
    expect(model).toMatchObject({ show: true, txt: '留着', sending: false })
    expect(app.shell.lastToast?.title).toBe('评论发送失败，请稍后再试')
  })

  it('sends once for a double tap', async () => {
    const scripted = server().on('POST', COMMENTS, reply.ok())
    const { model } = await open(scripted)
    model.txt = '一次'
    // The first call sets the sending flag before its first await, so the second finds it set and
    // returns without a request.
    await Promise.all([model.send(), model.send()])
    expect(scripted.received('POST', COMMENTS)).toHaveLength(1)
  })

  it('keeps the text when the panel is dismissed', async () => {
    const { model } = await open(server())
    model.openPanel()
    model.txt = '还没写完'
    // Dismissing only hides the panel; the text is emptied after a reply that resolves, not here.
    model.closePanel()
    expect(model).toMatchObject({ show: false, txt: '还没写完' })
  })

  it.each([
    ['a success', reply.ok()],
    ['a failure', reply.status(502)],
  ])('changes nothing and says nothing when %s arrives after the page was closed', async (_case, late) => {
    const scripted = server().on('POST', COMMENTS, late).on('DELETE', COMMENTS, late)
    const gate = new GateTransport(scripted)
    const { model, app, back, settle } = await open(scripted, gate)
    // The gates are set once the page has loaded and match only POST and DELETE, so the comment
    // GETs pass freely and a reload would be counted.
    const held = gate.hold('vepoComment', 'POST')
    const heldDelete = gate.hold('vepoComment', 'DELETE')
    model.openPanel()
    model.txt = '晚了'
    const sending = model.send()
    const deleting = model.remove(model.comment[0])
    await settle()
    // One send and one delete are both waiting, which proves they were under way before the page
    // closes.
    expect(held.waiting + heldDelete.waiting).toBe(2)
    // Closing must come before the release: it sets the closed flag that send, remove and toast
    // look at when the replies arrive.
    await back()
    held.release()
    heldDelete.release()
    await Promise.all([sending, deleting])
    await settle()
    expect(app.shell.toasts).toEqual([])
    expect(scripted.received('GET', COMMENTS)).toHaveLength(1)
  })
})

describe('deleting a comment', () => {
  it('sends the comment id at once and reloads from page 1', async () => {
    const scripted = server().on('DELETE', COMMENTS, reply.ok())
    const { model, settle } = await open(scripted)
    // The fixture ids start at 1, so index 1 is the comment with id 2.
    await model.remove(model.comment[1])
    await settle()
    expect(scripted.last('DELETE', COMMENTS)?.query).toEqual({ id: '2' })
    expect(scripted.received('GET', COMMENTS).map((r) => r.query.pageNum)).toEqual(['1', '1'])
  })

  it('shows the refusal without icon and leaves the list alone', async () => {
    const scripted = server().on('DELETE', COMMENTS, reply.refuse('只能删除自己的评论'))
    const { model, app } = await open(scripted)
    const before = model.comment
    await model.remove(model.comment[0])
    expect(app.shell.lastToast).toEqual({ title: '只能删除自己的评论', icon: 'none' })
    // Compares the array itself, not its contents: after a refusal the list is not even rebuilt.
    expect(model.comment).toBe(before)
    expect(scripted.received('GET', COMMENTS)).toHaveLength(1)
  })

  it('sends one request for a double tap on the same comment', async () => {
    const scripted = server().on('DELETE', COMMENTS, reply.ok())
    const { model } = await open(scripted)
    // The first call records the id in deleting before it awaits, which stops the second; the
    // entry is taken out again when the request ends, so a later tap can retry.
    await Promise.all([model.remove(model.comment[0]), model.remove(model.comment[0])])
    expect(scripted.received('DELETE', COMMENTS)).toHaveLength(1)
    expect(model.isDeleting(model.comment[0])).toBe(false)
  })
})
