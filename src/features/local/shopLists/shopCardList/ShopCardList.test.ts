/*
 * Renders the shop card list to an HTML string, without a DOM, and checks the markup by text and
 * pattern. The tests share `render`, so they see the first draw only, not taps or updates. What
 * varies is the shops and the list id; `type` stays 0.
 */
import { describe, expect, it } from 'vitest'
import { createSSRApp, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { shop } from '../testing/shopFixtures'
import type { ShopItem } from '../shopItem'
import ShopCardList from './ShopCardList.vue'

function render(list: ShopItem[], id?: string) {
  return renderToString(createSSRApp({ render: () => h(ShopCardList, { list, id, type: 0 }) }))
}

describe('the shop card list', () => {
  it('draws each shop with its picture, name, phone button, fixed rating, distance and address, in order', async () => {
    const html = await render([shop(1, { name: '鲜果时光', distance: '850m', address: '中华大街266号' }), shop(2)])
    // The pattern starts at the `<article` tag, so a card counts once although inner class names
    // begin with `shop-card` too.
    expect(html.match(/<article class="[^"]*\bshop-card\b/g)).toHaveLength(2)
    expect(html).toContain('src="https://img.test/shop-1.png"')
    expect(html).toMatch(/<button type="button" class="shop-card__name">鲜果时光<\/button>/)
    expect(html.match(/aria-label="拨打电话"/g)).toHaveLength(2)
    expect(html).toContain('850m')
    expect(html).toContain('中华大街266号')
    // A missing second name would give -1 and fail here as well.
    expect(html.indexOf('鲜果时光')).toBeLessThan(html.indexOf('店铺2'))
  })

  it('shows five lit stars as decoration beside a readable 5.0', async () => {
    const html = await render([shop(1)])
    const stars = html.match(/<span class="shop-card__stars" aria-hidden="true">([\s\S]*?)<\/span>/)
    // The lazy group ends at the first `</span>`, so an svg elsewhere in the card is not counted.
    expect(stars?.[1].match(/<svg/g)).toHaveLength(5)
    expect(html).toContain('<span class="shop-card__score">5.0</span>')
  })

  it('makes display-only cards out of list id 1: no name button, but the phone button stays', async () => {
    const html = await render([shop(1)], '1')
    // Without the closing `>`, a name button with further attributes would be caught too.
    expect(html).not.toContain('<button type="button" class="shop-card__name"')
    expect(html).not.toContain('shop-card--opens')
    expect(html).toContain('aria-label="拨打电话"')
  })

  it('draws the server texts as text', async () => {
    const html = await render([shop(1, { name: '<img src=x onerror=alert(1)>', address: '<b>路</b>' })])
    expect(html).not.toContain('<img src=x')
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;')
    expect(html).toContain('&lt;b&gt;路&lt;/b&gt;')
  })
})
