// Stands in for the map service's marker page that the shop detail opens for navigation:
// GET /sandbox/map/marker?position=<longitude>,<latitude>&name=<shop name>&src=&coordinate=&callnative=
// Every value comes from the address, so each is escaped by the html template before it is drawn.
import { html } from 'hono/html'
import type { RouteModule } from '../types'

export const MAP_MARKER_PATH = '/sandbox/map/marker'

/** Longitude and latitude from "lng,lat", or null unless both are coordinates. */
export function readMarkerPosition(text: string | undefined): { lng: number; lat: number } | null {
  const parts = (text ?? '').split(',').map((part) => part.trim())
  if (parts.length !== 2 || parts.some((part) => part === '')) return null
  const [lng, lat] = parts.map(Number)
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) return null
  return { lng, lat }
}

const mapMarker: RouteModule = (app) => {
  app.get(MAP_MARKER_PATH, (c) => {
    const name = (c.req.query('name') ?? '').trim() || '未命名地点'
    const position = readMarkerPosition(c.req.query('position'))
    const coordinate = c.req.query('coordinate') ?? ''
    const where = position ? `经度 ${position.lng.toFixed(6)}，纬度 ${position.lat.toFixed(6)}` : '位置未知'
    c.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    return c.html(html`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${name} - 地图标注（沙盒）</title>
<style>body{margin:0;font-family:sans-serif;background:#eef3e8;color:#333}
header{background:#fff;padding:14px 16px;box-shadow:0 1px 4px rgba(0,0,0,.1)}h1{margin:0;font-size:18px}
.where{margin:6px 0 0;font-size:13px;color:#666}svg{display:block;width:100%;height:60vh}
.note{padding:12px 16px;font-size:13px;color:#888;line-height:1.7}</style></head>
<body><header><h1>${name}</h1><p class="where">${where}</p></header>
<svg viewBox="0 0 360 360" role="img" aria-label="${name}的位置">
<rect width="360" height="360" fill="#eef3e8"/>
<path d="M0 120H360M0 250H360M110 0V360M260 0V360" stroke="#fff" stroke-width="14"/>
<path d="M0 40L360 320" stroke="#f7e7b4" stroke-width="10"/>
<path d="M180 110c-26 0-46 20-46 45 0 34 46 85 46 85s46-51 46-85c0-25-20-45-46-45z" fill="#fd6561"/>
<circle cx="180" cy="155" r="16" fill="#fff"/>
</svg>
<p class="note">这是沙盒里的地图标注页（坐标系：${coordinate || '未说明'}）。正式部署时，这里是地图服务的导航页面。</p>
</body></html>`)
  })
}

export default mapMarker
