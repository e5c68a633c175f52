// The download center's addresses in the sandbox: two small installation packages and the two
// editions' store pages.
//   GET /sandbox/downloads/member.apk | merchant.apk       a package (a few bytes, offered as a file)
//   GET /sandbox/downloads/member-store | merchant-store   a store page
import type { RouteModule } from '../types'

export const EDITIONS = {
  member: '用户版',
  merchant: '商家版',
} as const

type Edition = keyof typeof EDITIONS
const isEdition = (name: string): name is Edition => name in EDITIONS

const downloads: RouteModule = (app) => {
  app.get('/sandbox/downloads/:file', (c) => {
    const file = c.req.param('file')
    const pkg = /^(member|merchant)\.apk$/.exec(file)
    if (pkg) {
      const edition = pkg[1] as Edition
      // Not a real package: a placeholder a phone downloads and cannot install.
      const body = `Velmora ${edition} edition sandbox package\n`
      return c.body(body, 200, {
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Disposition': `attachment; filename="velmora-${edition}.apk"`,
      })
    }
    const store = /^(member|merchant)-store$/.exec(file)
    if (!store || !isEdition(store[1])) return c.text('Not Found', 404)
    const name = `Velmora ${EDITIONS[store[1]]}`
    c.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    return c.html(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${name}（沙盒应用商店）</title>
<style>body{margin:0;font-family:sans-serif;background:#f6f6f6;color:#333}header{background:#1677ff;color:#fff;padding:24px 16px}
h1{margin:0;font-size:20px}p{padding:16px;line-height:1.8}</style></head>
<body><header><h1>${name}</h1></header>
<p>这是沙盒里的应用商店页面。正式部署时，这里是 ${name} 在应用商店的页面。</p></body></html>`)
  })
}

export default downloads
