// The member web page shown after a payment (the jumpH5 setting): in the sandbox, a short page that
// says which offer it would show. It never shows the token the client appends to its address.
import { html } from 'hono/html'
import type { RouteModule } from '../types'

const sandboxMemberH5: RouteModule = (app) => {
  app.get('/sandbox/member-h5/*', (c) => {
    const shown = [...new URL(c.req.url).searchParams.entries()].filter(([key]) => !/token/i.test(key))
    return c.html(html`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>会员福利（沙盒）</title>
<style>body{margin:0;font-family:sans-serif;color:#333}header{background:#fd6561;color:#fff;padding:20px 16px}
h1{margin:0;font-size:20px}p,dl{padding:0 16px;line-height:1.8}dt{color:#999}</style></head>
<body><header><h1>会员福利</h1></header>
<p>这是沙盒里的会员页面。正式部署时，这里展示商家为本次付款准备的优惠。</p>
<dl>${shown.map(([key, value]) => html`<dt>${key}</dt><dd>${value}</dd>`)}</dl></body></html>`)
  })
}

export default sandboxMemberH5
