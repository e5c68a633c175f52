// Stand-ins for the shop pages of the four outside shopping platforms that the home's grid links to.
import type { RouteModule } from '../types'

/**
 * The key is the last path segment and the value is the name drawn on the page, so "jd" gives the
 * heading 京东商城. Values go into the HTML as they are, so an entry must hold no markup characters.
 */
const PLATFORMS: Record<string, string> = {
  vipshop: '唯品会',
  jd: '京东商城',
  meituan: '美团',
  pdd: '拼多多',
}

const sandboxOutside: RouteModule = (app) => {
  app.get('/sandbox/outside/:platform', (c) => {
    const name = PLATFORMS[c.req.param('platform')]
    // An unlisted platform gets a plain-text 404, not the JSON envelope.
    if (!name) return c.text('Not Found', 404)
    return c.html(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${name}（沙盒）</title>
<style>body{margin:0;font-family:sans-serif;background:#f6f6f6;color:#333}header{background:#fd6561;color:#fff;padding:24px 16px}
h1{margin:0;font-size:20px}p{padding:16px;line-height:1.8}</style></head>
<body><header><h1>${name}</h1></header>
<p>这是沙盒里的${name}店铺页。正式部署时，这里是该平台上联盟店铺的页面。</p></body></html>`)
  })
}

export default sandboxOutside
