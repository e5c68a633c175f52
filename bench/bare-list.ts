// The floor under the long-list figure: the same shops, fetched page by page as the first tab fetches
// them, in a list windowed by hand with no framework and no kit, flung the same way at the same 4x CPU.
// What this list costs is what the browser itself costs (layout, paint, pictures, the collector); the
// app's figure is read against it.
import type { BrowserContext, Page } from 'playwright-core'

/** The app's page address and the first tab's page size. */
const PAGE_QUERY = (position: { latitude: number; longitude: number }) => `type=1&lat=${position.latitude}&lng=${position.longitude}&pageSize=10`

const PAGE_HTML = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>
body { margin: 0; font-family: sans-serif; }
#scroller, .page-frame { position: fixed; inset: 0; overflow-y: auto; background: #f2f2f2; }
#rows { position: relative; }
.row { position: absolute; left: 0; right: 0; height: 124px; box-sizing: border-box; display: flex; gap: 10px; padding: 12px; border-bottom: 6px solid #f2f2f2; background: #fff; color: #333; text-decoration: none; }
.row img { flex: none; width: 80px; height: 80px; border-radius: 6px; object-fit: cover; background: #f0f0f0; }
.body { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 5px; font-size: 11px; color: #888; }
.name { overflow: hidden; white-space: nowrap; text-overflow: ellipsis; font-size: 15px; font-weight: 600; color: #222; }
.line { display: flex; gap: 8px; overflow: hidden; white-space: nowrap; }
</style></head><body><div id="scroller" class="page-frame"><div class="local-select__shops"><div id="rows" role="list"></div></div></div></body></html>`

/** Runs in the page: fetches a page when the window nears the end, draws only the rows in view. */
const LIST_IN_PAGE = `(query) => {
  const ROW = 124, EXTRA = 3
  const scroller = document.getElementById('scroller'), rows = document.getElementById('rows')
  const shops = [], drawn = new Map()
  let next = 1, loading = false, finished = false
  const span = (text, className) => { const el = document.createElement('span'); if (className) el.className = className; el.textContent = text; return el }
  const rowOf = (shop, index) => {
    const row = document.createElement('a'); row.className = 'row'; row.style.top = index * ROW + 'px'; row.href = '#'
    row.setAttribute('role', 'listitem'); row.setAttribute('aria-posinset', String(index + 1)); row.setAttribute('aria-setsize', '-1')
    const picture = document.createElement('img'); picture.alt = ''; picture.src = shop.icon
    const body = span('', 'body'), name = document.createElement('strong'); name.className = 'name'; name.textContent = shop.name
    const stats = span('', 'line'); stats.append(span('人均￥' + shop.consumptionPerPerson), span('月售 ' + shop.salesVolume), span(String(shop.distance)))
    const labels = span('', 'line'); labels.append(span(shop.parentCategory ?? ''), span(shop.category ?? ''))
    body.append(name, stats, labels, span(shop.address ?? '', 'line')); row.append(picture, body)
    return row
  }
  const draw = () => {
    const first = Math.max(0, Math.floor(scroller.scrollTop / ROW) - EXTRA)
    const last = Math.min(shops.length - 1, Math.ceil((scroller.scrollTop + scroller.clientHeight) / ROW) + EXTRA)
    for (const [index, row] of drawn) if (index < first || index > last) { row.remove(); drawn.delete(index) }
    for (let index = first; index <= last; index += 1) if (!drawn.has(index)) { const row = rowOf(shops[index], index); if (finished) row.setAttribute('aria-setsize', String(shops.length)); rows.append(row); drawn.set(index, row) }
    if (!loading && !finished && last >= shops.length - EXTRA) load()
  }
  const load = async () => {
    loading = true
    const reply = await (await fetch('/vepo/shop/v3/gzh/shopList?' + query + '&pageNum=' + next)).json()
    next += 1; shops.push(...reply.data.list); finished = !reply.data.hasNextPage || reply.data.list.length === 0
    rows.style.height = shops.length * ROW + 'px'; rows.setAttribute('data-items', String(shops.length)); loading = false
    if (finished) for (const row of rows.children) row.setAttribute('aria-setsize', String(shops.length))
    draw()
  }
  scroller.addEventListener('scroll', draw, { passive: true })
  load()
}`

/**
 * Opens the bare list in a new page of `context`, served from the sandbox's own origin so the shops and
 * their pictures come as the app's do. It stands as the app's first tab does for the fling: a
 * `.page-frame` that scrolls, a list that tells its item count, rows that tell their position and,
 * once the last page is in, the set size.
 */
export async function openBareList(context: BrowserContext, base: string, position: { latitude: number; longitude: number }): Promise<Page> {
  const page = await context.newPage()
  await page.route(`${base}/bench-bare-list`, (route) => route.fulfill({ contentType: 'text/html', body: PAGE_HTML }))
  await page.goto(`${base}/bench-bare-list`)
  await page.evaluate(`(${LIST_IN_PAGE})(${JSON.stringify(PAGE_QUERY(position))})`)
  await page.locator('.row').first().waitFor()
  return page
}
