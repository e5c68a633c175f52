/*
 * Renders the money and points goods cells to HTML strings with Vue's server renderer and checks
 * the text in them, so no browser DOM is needed. Each case spreads or writes out an item,
 * overriding just the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import { createSSRApp, h, type Component } from 'vue'
import { renderToString } from 'vue/server-renderer'
import PointsCell from '../pointsList/PointsCell.vue'
import { goods } from '../testing/mallFixtures'
import GoodCell from './GoodCell.vue'

/** The cells of `list`, one after another, as a page's list draws them. */
const render = (component: Component, list: unknown[]) =>
  renderToString(createSSRApp({ render: () => list.map((item) => h(component, { item })) }))

describe('the goods cells', () => {
  it('draw price, struck former price and sales as the server sent them, in list order', async () => {
    // The price '12.5' must not be padded to 12.50, and sales of 0 must still be drawn, which a
    // truthiness check in the template would drop.
    const html = await render(GoodCell, [{ ...goods(1)[0], price: '12.5', originalPrice: 20, salesVolumes: 0 }, goods(1, 2)[0]])
    expect(html).toContain('￥12.5')
    expect(html).toMatch(/<s class="good-list__original">20<\/s>/)
    expect(html).toContain('|已销售0')
    expect(html.indexOf('商品1')).toBeLessThan(html.indexOf('商品2'))
  })

  it.each([
    { isId: 1, marked: true },
    { isId: true, marked: true },
    { isId: 0, marked: false },
    { isId: false, marked: false },
    { isId: undefined, marked: false },
  ])('mark a cross-border good only when isId is truthy ($isId)', async ({ isId }) => {
    const item = { ...goods(1)[0], isId }
    // Both cells have to follow the same rule, including for the numbers 1 and 0.
    for (const component of [GoodCell, PointsCell]) {
      const html = await render(component, [item])
      expect(html.includes('跨境商品')).toBe(Boolean(isId))
    }
  })

  it('show points as the number followed by 分, without decimals or space', async () => {
    const html = await render(PointsCell, [{ id: 1, qrImgPath: '', title: '保温杯', integral: 300 }])
    // The angle brackets pin the whole text between two tags, so "300.00分" or "300 分" would fail.
    expect(html).toContain('>300分<')
  })

  it('draw server titles as text', async () => {
    // Vue escapes interpolated text; drawing the title as raw HTML would put a real img tag in the
    // output.
    const html = await render(GoodCell, [{ ...goods(1)[0], title: '<img src=x onerror=alert(1)>' }])
    expect(html).not.toContain('<img src=x')
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;')
  })
})
