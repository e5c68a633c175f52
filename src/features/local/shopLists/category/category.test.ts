/*
 * Drives the sub-category page model against a scripted server and checks what it asks for, shows
 * and opens. The shared open() starts the page on its route with one fixed answer, so a test
 * differs from the next by that answer alone. From there the tests follow the title: out of the
 * query into the request, onto the page bar, and on into the route of a tapped row.
 */
import { describe, expect, it } from 'vitest'
import { ScriptedServer, drivePage, reply, type Reply } from '../../../../testing'
import { SubCategoryPage } from './category'

const page = { createModel: (ctx: ConstructorParameters<typeof SubCategoryPage>[0]) => new SubCategoryPage(ctx) }

/**
 * The third title holds spaces and an ampersand on purpose: put into a route unencoded, it would
 * end at the "&".
 */
const ROWS = [
  { title: '超市便利', iconImage: 'https://img.test/c1.svg' },
  { title: '生鲜果蔬', iconImage: 'https://img.test/c2.svg' },
  { title: '母婴 & 用品', iconImage: 'https://img.test/c3.svg' },
]

async function open(answer: Reply, route = '/pageB/category?title=百货商超') {
  const server = new ScriptedServer().on('GET', '/shop/shopcategory', answer)
  return drivePage(route, page, { server })
}

describe('the sub-category page', () => {
  it('asks for the sub-categories of the title it was opened with and lists them in server order', async () => {
    const { app, model } = await open(reply.ok({ data: ROWS }))
    expect(app.server.received('GET', '/shop/shopcategory').map((r) => r.query)).toEqual([{ title: '百货商超' }])
    expect(model.title).toBe('百货商超')
    expect(model.goods.map((row) => row.title)).toEqual(['超市便利', '生鲜果蔬', '母婴 & 用品'])
  })

  it('sets the page title to its title on each show', async () => {
    const driven = await open(reply.ok({ data: ROWS }))
    const handle = driven.app.nav.top()!.handle
    expect(handle.title).toBe('百货商超')
    // Overwriting the title first proves that the second show sets it again, rather than the first
    // value having stayed.
    handle.setTitle('别的')
    await driven.show()
    expect(handle.title).toBe('百货商超')
  })

  it.each([
    { name: 'a refusal', answer: reply.refuse('分类不存在') },
    { name: 'a server error', answer: reply.status(500) },
    { name: 'a reply without a list', answer: reply.ok({ data: null }) },
  ])('stays empty and silent after $name', async ({ answer }) => {
    const { app, model } = await open(answer)
    expect(model.goods).toEqual([])
    expect(app.shell.toasts).toEqual([])
  })

  it('opens the shops of a tapped sub-category, its title arriving intact', async () => {
    // The tapped row is the one with "&" in its title, so the query matches only if the route
    // encoded it.
    const { app, model } = await open(reply.ok({ data: ROWS }))
    expect(await model.openCategory(model.goods[2])).toBe(true)
    const top = app.nav.top()!
    expect(top.entry.path).toBe('pageA/mescroll/mescroll-shop')
    expect(top.handle.query).toEqual({ title: '母婴 & 用品' })
  })
})
