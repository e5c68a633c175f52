// The comment road through the real sandbox server: what the detail page sends is what the platform
// keeps, and the platform alone decides whose comment may go.
import { describe, expect, it, vi } from 'vitest'
import type { PageDefinition } from '../../../core/pages/page'
import { createTestApp, drivePage, withSandbox } from '../../../testing'
import { QuanDetailPage } from './quanDetail'

const detail: PageDefinition<QuanDetailPage> = { createModel: (ctx) => new QuanDetailPage(ctx) }

/**
 * Looks the seeded post up by title and opens it as a member unless member is false. The token
 * goes into the store before the page opens, and paging.create() starts the comment list, which is
 * awaited here.
 */
async function openPost(title: string, options: { member?: boolean } = {}) {
  const { sandbox, transport } = withSandbox()
  const postId = sandbox.db.prepare('SELECT id FROM circle_posts WHERE title = ?').pluck().get(title) as number
  const app = createTestApp({ transport, pages: { 'pageA/quanDetail': detail } })
  if (options.member !== false) app.store.setUserInfo({ token: sandbox.memberToken() })
  const driven = await drivePage(`/pageA/quanDetail?id=${postId}`, detail, { app })
  driven.model.paging.create()
  await vi.waitFor(() => expect(driven.model.paging.loading).toBe(false))
  return { sandbox, app, model: driven.model, postId }
}

describe('comments against the sandbox', () => {
  it('shows the post with its seeded comments, pages on, and takes and deletes the member\'s own', async () => {
    const { model, app } = await openPost('人民路惠民优选超市周年庆')
    await vi.waitFor(() => expect(model.list.title).toBe('人民路惠民优选超市周年庆'))
    // The post has 13 seeded comments and a page holds 10, so loadMore() adds the last 3 and
    // finishes the list.
    expect(model.comment).toHaveLength(10)
    model.paging.loadMore()
    await vi.waitFor(() => expect(model.paging.finished).toBe(true))
    expect(model.comment).toHaveLength(13)

    model.openPanel()
    model.setText('<b>支持</b>')
    await model.send()
    // send() does not wait for the reload it starts, so the new comment has to be awaited at the
    // top of page 1.
    await vi.waitFor(() => expect(model.comment[0]?.content).toBe('<b>支持</b>'))
    expect(model).toMatchObject({ show: false, txt: '' })
    // The request carries only the post id and the text; the name comes from the server.
    expect(model.comment[0].name).toBe('沙盒会员')

    // The new comment pushed the seeded ones down, so index 1 belongs to somebody else. The length
    // is 10 rather than 13 because the reload after sending went back to page 1.
    await model.remove(model.comment[1])
    expect(app.shell.lastToast).toEqual({ title: '只能删除自己的评论', icon: 'none' })
    expect(model.comment).toHaveLength(10)

    await model.remove(model.comment[0])
    await vi.waitFor(() => expect(model.comment[0]?.content).not.toBe('<b>支持</b>'))
  })

  it('keeps the panel and the text when the platform refuses an empty or overlong comment', async () => {
    const { model, app } = await openPost('饸饹面馆新出的羊汤真香')
    expect(model.comment).toEqual([])
    model.openPanel()
    await model.send()
    expect(app.shell.lastToast?.title).toBe('评论内容不能为空')
    // One character over the limit of 100; setText does not cut it, so the server gets to refuse
    // it.
    model.setText('字'.repeat(101))
    await model.send()
    expect(app.shell.lastToast?.title).toBe('评论不能超过100个字')
    expect(model).toMatchObject({ show: true, txt: '字'.repeat(101) })
  })

  it('sends a visitor to the login page', async () => {
    const { model, app } = await openPost('饸饹面馆新出的羊汤真香', { member: false })
    model.setText('好')
    // send() catches the refusal itself and resolves, so the move to the login page is awaited
    // separately.
    await model.send()
    await vi.waitFor(() => expect(app.nav.currentPath).toBe('pages/user/login'))
  })
})
