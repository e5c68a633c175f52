/*
 * Runs the publishing page through its whole life: categories loading, fields and pictures filling
 * in, the post going out, and the page closing or staying. Each test opens the page above the
 * circle tab, with a real PictureUploader feeding the model's imgList, and the scripted server
 * keeps the requests for inspection. A gate between app and server can hold a chosen request,
 * which lets tests fix the order in which uploads end or let the member leave before a reply
 * arrives.
 */
import { describe, expect, it } from 'vitest'
import { ScriptedServer, drivePage, recordingPage, reply, settle, type Reply } from '../../../testing'
import { GateTransport } from '../../../testing/gateTransport'
import type { ChosenPicture } from '../../../platform/shell'
import { PictureUploader } from '../../../ui/g-upload/pictureUploader'
import { CATEGORIES } from '../testing/circleFixtures'
import { AddQuanPage } from './addQuan'
import { NETWORK_BACK } from '../../../core/loading'

const CATEGORY = '/circles/app/v2/category'
const PUBLISH = '/circles/app/v2/circles'
const UPLOAD = '/file/file/qiniuupload'
const page = { createModel: (ctx: ConstructorParameters<typeof AddQuanPage>[0]) => new AddQuanPage(ctx) }
const chosen = (...names: string[]): ChosenPicture[] => names.map((name) => ({ path: `blob:local/${name}`, size: 10, name }))
const stored = (name: string) => `https://files.test/pictures/${name}.png`

/**
 * Both replies default to success. A test that changes the categories alone passes undefined
 * first, which makes the default publish reply apply.
 */
function server(publish: Reply = reply.ok({ data: { id: 99 } }), categories: Reply = reply.ok({ data: CATEGORIES })) {
  return new ScriptedServer()
    .on('GET', CATEGORY, categories)
    .on('POST', PUBLISH, publish)
    .on('UPLOAD', UPLOAD, (request) => reply.ok({ data: stored(String((request.body as { filePath: string }).filePath).split('/').pop() ?? '') }))
}

/** The publishing page opened from the circle tab, with the uploader wired to it as its view does. */
async function open(scripted = server()) {
  // The transport goes through the gate while the server stays the scripted one, so a held request
  // is merely delayed and still gets its scripted reply.
  const gate = new GateTransport(scripted)
  const tab = await drivePage('/pages/myUni/quan', recordingPage, {
    server: scripted,
    transport: gate,
    tab: true,
    pages: { 'pageA/addQuan': page },
  })
  // Opened on top of the tab rather than directly, so that the page stack has the tab to return to
  // and a test can see whether the page closed.
  await tab.app.nav.open('/pageA/addQuan')
  await settle()
  const model = tab.app.nav.top()!.model as AddQuanPage
  // The list and the token are passed as functions because both change later: chooseFile replaces
  // imgList with a new array, and a test may set the token after this point. A value captured here
  // would go stale.
  const uploader = new PictureUploader(
    { shell: tab.app.shell, uploadUrl: `${tab.app.settings.imageUrl}file/file/qiniuupload`, token: () => tab.app.store.state.userInfo.token ?? '', timeout: 60000 },
    { chooseFile: (url) => model.chooseFile(url), imgDelete: () => model.imgDelete() },
    () => model.imgList,
  )
  return { ...tab, model, uploader, gate, scripted }
}

describe('the categories', () => {
  it('become the options, the first chosen as value 1 until the member picks another', async () => {
    const { model } = await open()
    expect(model.range).toEqual([
      { text: '商家动态', value: 1 },
      { text: '优惠活动', value: 2 },
    ])
    // The 1 is the model's own starting value and not taken from the loaded categories; it matches
    // the first option because that category's id is 1.
    expect(model.value).toBe(1)
    model.choose(2)
    expect(model.body().categoryId).toBe(2)
  })

  it('leave the drop-down empty when they fail, the post going out in category 1', async () => {
    const { model, scripted } = await open(server(undefined, reply.status(500)))
    expect(model.range).toEqual([])
    await model.submit()
    expect(scripted.last('POST', PUBLISH)?.body).toMatchObject({ categoryId: 1 })
  })

  it('come on "重新加载" or when the network is back, after a failure', async () => {
    const { model, scripted, app } = await open(server(undefined, reply.status(500)))
    expect(model.rangeStatus).toBe('failed')
    // This refusal serves the manual retry. The lasting good reply is registered after that, so
    // the recovery further down can be due to the network event alone.
    scripted.once('GET', CATEGORY, reply.status(500))
    await model.retryCategories()
    expect(model.rangeStatus).toBe('failed')
    scripted.on('GET', CATEGORY, reply.ok({ data: CATEGORIES }))
    // The page reloads on this event because rangeStatus is 'failed' at this moment. The reload
    // starts from the bus callback, so the test settles before reading the result.
    app.bus.emit(NETWORK_BACK)
    await settle()
    expect([model.rangeStatus, model.range.length]).toEqual(['ready', 2])
  })
})

describe('submitting', () => {
  it('sends the fields as typed, empty ones too, without pictures or video', async () => {
    const { model, scripted } = await open(server(reply.refuse('请输入标题')))
    await model.submit()
    // toEqual rather than toMatchObject: the body must hold exactly these fields, with empty
    // strings sent as they are and no check made on the page's side.
    expect(scripted.last('POST', PUBLISH)?.body).toEqual({ title: '', content: '', picUrl: '', videoUrl: '', categoryId: 1 })
  })

  it('goes back to the circle tab once accepted, closing the page', async () => {
    const { model, app } = await open()
    model.setTitle('<b>开业</b>')
    model.setContent('欢迎 & 光临')
    await model.submit()
    // The page has gone from the stack, not merely been covered: switching to the tab leaves the
    // tab alone there.
    expect(app.nav.pages().map((p) => p.entry.path)).toEqual(['pages/myUni/quan'])
    expect(app.server.last('POST', PUBLISH)?.body).toMatchObject({ title: '<b>开业</b>', content: '欢迎 & 光临' })
  })

  it('stays where it is on another code', async () => {
    // Acceptance is judged by code 0. Here success is true but the code is 200, so submit neither
    // switches nor throws, and falls through to clearing its submitting flag so that the member
    // can try again.
    const { model, app } = await open(server(reply.envelope({ code: 200, success: true, message: '', responseBody: {} })))
    await model.submit()
    expect(app.nav.currentPath).toBe('pageA/addQuan')
    expect(model.submitting).toBe(false)
  })

  it('shows a refusal without icon and keeps everything typed and uploaded', async () => {
    const { model, app, uploader } = await open(server(reply.refuse('标题不能超过50个字')))
    app.shell.picturesToChoose = chosen('a')
    await uploader.add()
    model.setTitle('很长的标题')
    await model.submit()
    expect(app.shell.lastToast).toEqual({ title: '标题不能超过50个字', icon: 'none' })
    expect(model).toMatchObject({ title: '很长的标题', imgList: [stored('a')], submitting: false })
    expect(app.nav.currentPath).toBe('pageA/addQuan')
  })

  it('says in Chinese when the network failed', async () => {
    const { model, app } = await open(server(reply.status(502)))
    await model.submit()
    // The page's own fallback sentence is shown here, whereas the refusal in the test above shows
    // the server's message.
    expect(app.shell.lastToast).toEqual({ title: '发布失败，请稍后再试', icon: 'none' })
  })

  it('publishes once for a double tap', async () => {
    const { model, scripted } = await open()
    // submit raises its flag before its first await, so the second call, made in the same turn,
    // returns without sending anything.
    await Promise.all([model.submit(), model.submit()])
    expect(scripted.received('POST', PUBLISH)).toHaveLength(1)
  })

  it('switches nowhere when the acceptance arrives after the member left the page', async () => {
    const { model, app, gate } = await open()
    // The hold must exist before submit runs, or the reply would get through before the member has
    // left.
    const hold = gate.hold(PUBLISH, 'POST')
    const submitting = model.submit()
    await settle()
    await app.nav.back()
    // Another page is now on top, so when the reply is released the page finds it is no longer the
    // top one. It then skips the tab switch, which would otherwise have closed the category page.
    await app.nav.open('/pageA/quanCategory?id=1')
    hold.release()
    await submitting
    await settle()
    expect(app.nav.pages().map((p) => p.entry.path)).toEqual(['pages/myUni/quan', 'pageA/quanCategory'])
    expect(app.shell.toasts).toEqual([])
  })
})

describe('the pictures of a post', () => {
  it('go out joined by "," in the order their uploads ended', async () => {
    const { model, app, uploader, gate, scripted } = await open()
    app.shell.picturesToChoose = chosen('a', 'b', 'c')
    // One hold per file, listed in the order they will be released and not the order chosen:
    // holds[0] is b, holds[1] is c and holds[2] is a. Settling after each release lets that upload
    // reach chooseFile before the next one ends, giving b, c, a.
    const holds = ['b', 'c', 'a'].map((name) => gate.hold(`#blob:local/${name}`))
    const adding = uploader.add()
    await settle()
    holds[0].release() // b ends first
    await settle()
    holds[1].release() // then c
    await settle()
    holds[2].release()
    await adding
    await model.submit()
    expect((scripted.last('POST', PUBLISH)?.body as { picUrl: string }).picUrl).toBe(`${stored('b')},${stored('c')},${stored('a')}`)
  })

  it('leave out the one deleted from the middle of three', async () => {
    const { model, app, uploader, scripted } = await open()
    app.shell.picturesToChoose = chosen('a', 'b', 'c')
    await uploader.add()
    // The index counts from zero, so 1 is picture b. The uploader edits the list itself, since the
    // model's imgDelete does nothing.
    uploader.delete(1)
    expect(model.imgList).toEqual([stored('a'), stored('c')])
    await model.submit()
    expect((scripted.last('POST', PUBLISH)?.body as { picUrl: string }).picUrl).toBe(`${stored('a')},${stored('c')}`)
  })

  it('leave out one still uploading when the post is submitted', async () => {
    const { model, app, uploader, gate, scripted } = await open()
    app.shell.picturesToChoose = chosen('a', 'slow')
    const hold = gate.hold('#blob:local/slow')
    const adding = uploader.add()
    await settle()
    // submit joins imgList as it stands now, when just 'a' has been stored. Releasing the slow
    // upload afterwards lets uploader.add() finish but cannot change the body already sent.
    await model.submit()
    hold.release()
    await adding
    expect((scripted.last('POST', PUBLISH)?.body as { picUrl: string }).picUrl).toBe(stored('a'))
  })

  it('carry the member\'s token to the file service', async () => {
    const { app, uploader, scripted } = await open()
    // Set after the uploader was built, so the test also shows that the token is read at upload
    // time.
    app.store.setUserInfo({ token: 'member-token-1' })
    app.shell.picturesToChoose = chosen('a')
    await uploader.add()
    expect(scripted.last('UPLOAD', UPLOAD)?.body).toMatchObject({ name: 'file', formData: { token: 'member-token-1', 'content-type': 'multipart/form-data' } })
  })
})
