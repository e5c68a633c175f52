// The sandbox's stand-in for a WeChat mini-program other than the platform's own: the client's
// sandbox WeChat opens GET /sandbox/mini-program?id=<id>&path=<path> when asked to launch one.
// It names what would have opened, and leads back to the app.
import type { RouteModule } from '../types'

export const MINI_PROGRAM_PAGE = '/sandbox/mini-program'

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch])
}

const miniProgram: RouteModule = (app) => {
  app.get(MINI_PROGRAM_PAGE, (c) => {
    const id = escapeHtml(c.req.query('id') ?? '')
    const path = escapeHtml(c.req.query('path') ?? '')
    c.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    return c.html(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>沙盒微信小程序</title>
<style>body{margin:0;font-family:sans-serif;background:#f6f6f6;color:#333}header{background:#07c160;color:#fff;padding:24px 16px}
h1{margin:0;font-size:20px}p{padding:0 16px;line-height:1.8}dl{padding:0 16px;line-height:1.8}dt{color:#888;margin-top:12px}dd{margin:0;word-break:break-all}
a{display:block;margin:24px 16px;padding:12px;text-align:center;background:#07c160;color:#fff;border-radius:6px;text-decoration:none}</style></head>
<body><header><h1>沙盒微信小程序</h1></header>
<p>沙盒里的微信打开了另一个小程序。正式环境中，这里是该小程序的页面。</p>
<dl><dt>小程序</dt><dd id="mini-program-id">${id}</dd><dt>页面</dt><dd id="mini-program-path">${path}</dd></dl>
<a href="/">返回 Velmora</a></body></html>`)
  })
}

export default miniProgram
