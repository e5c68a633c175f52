// The address of the map marker page for a shop, and the app's web page that shows it.
import { textOf, type ShopRecord } from './shopRecord'

const WEB_PAGE = '/pageB/webView'
const MAP_TITLE = '导航'

/**
 * The map service's marker page with the shop's position (longitude, latitude) and name. Each value is
 * encoded, so a name holding "&" or "#" stays the name instead of ending the query.
 */
function mapMarkerAddress(markerPage: string, shop: Partial<ShopRecord>): string {
  const query = [
    ['position', `${textOf(shop.xpoint)},${textOf(shop.ypoint)}`],
    ['name', textOf(shop.name).trim()],
    ['src', 'mypage'],
    ['coordinate', 'gaode'],
    ['callnative', '0'],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&')
  return `${markerPage}${markerPage.includes('?') ? '&' : '?'}${query}`
}

/** The web page route for the map; the address goes as one encoded query value. */
export function mapPageRoute(markerPage: string, shop: Partial<ShopRecord>): string {
  return `${WEB_PAGE}?url=${encodeURIComponent(mapMarkerAddress(markerPage, shop))}&title=${encodeURIComponent(MAP_TITLE)}`
}
