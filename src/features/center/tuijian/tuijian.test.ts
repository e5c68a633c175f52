/*
 * Opens the recommendation page against a scripted server and checks what the member ends up with
 * after a good reply, a login refusal, a failed request and an unload. The reply is scripted
 * before the page opens, because the page sends its request from onReady without being asked.
 * Results are read from the model's two fields and from the toasts, page stack and storage of the
 * driven app.
 */
import { describe, expect, it } from 'vitest'
import { drivePage, recordingPage, reply, ScriptedServer } from '../../../testing'
import { TuijianPage } from './tuijian'

const PATH = '/user/v2.0/app/user/getRecommendQrcode'
const page = { createModel: (ctx: ConstructorParameters<typeof TuijianPage>[0]) => new TuijianPage(ctx) }

describe('the recommendation page', () => {
  it('shows the code and the QR picture the server prepared', async () => {
    const server = new ScriptedServer().on('GET', PATH, reply.ok({ code: '20261888', data: '/sandbox/recommend-qr/20261888.svg' }))
    const { model } = await drivePage('/pageB/tuijian', page, { server })
    // Comparing the whole list proves two things at once: one request went out, and it carried no
    // query parameters.
    expect(server.received('GET', PATH).map((r) => r.query)).toEqual([{}])
    expect(model).toMatchObject({ inviteCode: '20261888', qrcodeUrl: '/sandbox/recommend-qr/20261888.svg' })
  })

  it('brings a visitor to the login page with the message', async () => {
    const server = new ScriptedServer().on('GET', PATH, reply.needLogin('请先登录'))
    const { model, app } = await drivePage('/pageB/tuijian', page, { server, pages: { 'pages/user/login': recordingPage } })
    expect(app.shell.toasts).toContainEqual({ title: '请先登录', icon: 'none' })
    expect(app.nav.pages().map((p) => p.entry.path)).toContain('pages/user/login')
    expect(model.inviteCode).toBe('')
  })

  it('says the network failed in Chinese', async () => {
    const server = new ScriptedServer().on('GET', PATH, reply.status(502))
    const { app } = await drivePage('/pageB/tuijian', page, { server })
    expect(app.shell.toasts).toEqual([{ title: '网络不给力，请稍后再试', icon: 'none' }])
  })

  it('removes "_id" when it closes', async () => {
    const server = new ScriptedServer().on('GET', PATH, reply.ok({ code: 'X', data: '' }))
    const { app, unload } = await drivePage('/pageB/tuijian', page, { server })
    // Set after the page opened, so its absence below can be credited to onUnload.
    app.shell.storage.set('_id', 5)
    await unload()
    expect(app.shell.storage.get('_id')).toBeUndefined()
  })
})
