/*
 * Tests the marker page at two levels: whole pages requested from a sandbox, for the drawn text
 * and the escaping, and readMarkerPosition called directly, for which coordinate texts it accepts.
 */
import { describe, expect, it } from 'vitest'
import { createTestSandbox } from '../../testing'
import { readMarkerPosition } from './mapMarker'

describe('the sandbox map marker page', () => {
  it('draws the shop name and its position', async () => {
    const response = await createTestSandbox().request(
      '/sandbox/map/marker?position=115.709033%2C37.742886&name=%E8%80%81%E8%A1%A1%E6%B0%B4%E9%A5%B8%E9%A5%B9%E9%9D%A2%E9%A6%86&src=mypage&coordinate=gaode&callnative=0',
    )
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toContain('text/html')
    const page = await response.text()
    expect(page).toContain('<h1>老衡水饸饹面馆</h1>')
    expect(page).toContain('经度 115.709033，纬度 37.742886')
    expect(page).toContain('坐标系：gaode')
  })

  it('draws every value from the address as text', async () => {
    const evil = '<script>alert(1)</script>"\'&'
    const q = encodeURIComponent(evil)
    const response = await createTestSandbox().request(`/sandbox/map/marker?position=${q}&name=${q}&coordinate=${q}`)
    const page = await response.text()
    expect(page).not.toContain('<script>')
    // Unescaped, the value's double quote would end the attribute early and its single quote would
    // follow at once, which is the sequence this pattern looks for.
    expect(page).not.toMatch(/aria-label="[^"]*"'/)
    expect(page).toContain('&lt;script&gt;alert(1)&lt;/script&gt;&quot;&#39;&amp;')
    // The same text serves as the position; it has no comma, so it reads as null and the page says
    // the place is unknown.
    expect(page).toContain('位置未知')
    expect(response.headers.get('content-security-policy')).toContain("default-src 'none'")
  })

  // "200,37.7" fails because longitude stops at 180. "115.7," has two parts, but the empty one
  // must be turned down before conversion, since Number('') is 0 and would pass as a latitude.
  it.each([
    ['115.7,37.7', { lng: 115.7, lat: 37.7 }],
    [' 115.7 , 37.7 ', { lng: 115.7, lat: 37.7 }],
    ['200,37.7', null],
    ['115.7', null],
    ['115.7,', null],
    ['a,b', null],
    [undefined, null],
  ])('reads the position %j', (text, position) => {
    expect(readMarkerPosition(text)).toEqual(position)
  })
})
