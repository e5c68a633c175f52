// A stand-in for the operator's customer-service chat, which the personal center opens in its web page.
import type { RouteModule } from '../types'

export const SERVICE_CHAT_PATH = '/sandbox/service-chat'

const serviceChat: RouteModule = (app) => {
  // The template is one fixed string: nothing from the request, a member or the database goes into
  // it, so the page needs no escaping. c.html sends its text as it stands, so a value put in here
  // later would have to be escaped first.
  app.get(SERVICE_CHAT_PATH, (c) =>
    c.html(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>官方客服（沙盒）</title>
<style>body{margin:0;font-family:sans-serif;background:#f6f6f6;color:#333}header{background:#fd6561;color:#fff;padding:20px 16px}
h1{margin:0;font-size:20px}.msg{margin:16px;padding:12px 14px;background:#fff;border-radius:8px;line-height:1.7;max-width:80%}</style></head>
<body><header><h1>官方客服</h1></header>
<main><p class="msg">您好，这里是沙盒里的官方客服。正式部署时，这里是运营方的在线客服会话。</p>
<p class="msg">客服时间：每天 9:00 - 21:00。</p></main></body></html>`),
  )
}

export default serviceChat
