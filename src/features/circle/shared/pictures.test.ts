/*
 * Checks the pure helpers behind a circle post: the layout drawn from its comma-joined picture
 * field, the name shown for it, and the address of a category page. The tables set each input
 * beside its result. The route test reads the built address back with resolveTarget, so writing
 * and parsing are held against each other.
 */
import { describe, expect, it } from 'vitest'
import { pictureLayout, pictureList } from './pictures'
import { categoryRoute, displayName } from './records'
import { resolveTarget } from '../../../core/pages/query'

/**
 * urls(2) gives the addresses ending in 1.png and 2.png.
 */
const urls = (n: number) => Array.from({ length: n }, (_, i) => `https://img.test/${i + 1}.png`)

describe('the picture layout of a post', () => {
  it.each([
    { name: 'an empty field draws nothing', picUrl: '', layout: { kind: 'none' } },
    { name: 'a missing field draws nothing', picUrl: undefined, layout: { kind: 'none' } },
    { name: 'one address stands alone', picUrl: urls(1).join(','), layout: { kind: 'single', url: urls(1)[0] } },
    { name: 'two go into the grid', picUrl: urls(2).join(','), layout: { kind: 'grid', urls: urls(2) } },
    { name: 'nine fill three rows, in field order', picUrl: urls(9).join(','), layout: { kind: 'grid', urls: urls(9) } },
    { name: 'a stray comma is no picture', picUrl: `${urls(1)[0]},`, layout: { kind: 'single', url: urls(1)[0] } },
  ])('$name', ({ picUrl, layout }) => {
    expect(pictureLayout(picUrl)).toEqual(layout)
  })

  it('keeps an address with a query whole, splitting only at commas', () => {
    expect(pictureList('/p/a.svg?w=1&h=2,/p/b.svg')).toEqual(['/p/a.svg?w=1&h=2', '/p/b.svg'])
  })
})

describe('names and routes', () => {
  it.each([
    ['桃城小李', '桃城小李'],
    ['', '匿名'],
    [null, '匿名'],
    [undefined, '匿名'],
    ['<b>x</b>', '<b>x</b>'],
  ])('the name %j shows as %j', (name, shown) => {
    expect(displayName(name)).toBe(shown)
  })

  it('puts a category into its page address so every value arrives whole', () => {
    // Unencoded, the "&" in the title and icon would split them into extra parameters. The numeric
    // id comes back as the string '7'.
    const category = { id: 7, category: '吃&喝 = 玩', icon: '/sandbox/pictures/a.svg?w=80&h=80&hue=8' }
    const { path, query } = resolveTarget(categoryRoute(category), 'pages/myUni/quan')
    expect(path).toBe('pageA/quanCategory')
    expect(query).toEqual({ id: '7', title: '吃&喝 = 玩', userPhoto: '/sandbox/pictures/a.svg?w=80&h=80&hue=8' })
  })
})
