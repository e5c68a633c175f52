// Loads the first tab in Chromium under slow-4G and 4x CPU throttling from a cold cache, several times,
// then the shop detail of a logged-in member and the gift mall the same way, and prints the medians
// beside their budgets: the JS bodies in gzip (the budget) and in Brotli (what the sandbox sends a
// browser that takes it), largest contentful paint, the longest main-thread task while the page starts
// (from a trace, so a longest task under 50 ms is told too), the layout shift and the DOM element
// count; then the largest built chunks. It asserts nothing: it is how the budget is watched.
//   npx tsx bench/first-tab.ts       builds the client first; E2E_SKIP_BUILD=1 reuses dist/
//   BENCH_RUNS=3 npx tsx ...         fewer loads (7 by default)
//   BENCH_PAGES=shop,mall npx tsx ... only some of the pages (first, shop, mall)
//   BENCH_DIST=/tmp/other/dist ...  serves another build (an A/B against this one's dist/)
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { startSandbox } from '../server/sandbox'
import { DEMO_MEMBER } from '../server/db/seeds/demo-member'
import { demoPassword } from '../server/db/seeds/demo-member-login'
import { CHROMIUM_ARGS, findChromium } from '../e2e/kit/chromium'
import { longestTask } from './trace'

const RUNS = Number(process.env.BENCH_RUNS) || 7
const root = resolve(import.meta.dirname, '..')
const distDir = process.env.BENCH_DIST ?? join(root, 'dist')
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
/** How long the network must stay quiet before the page counts as loaded. */
const SETTLE_MS = 1000
/**
 * The app leaves some work until this far into the visit (and an idle moment after it); the page is
 * watched at least a little longer, so what that work fetches is counted in every run, not only in
 * those whose network fell quiet late.
 */
const FIRST_SCREEN_MS = 3000
const WATCHED_AT_LEAST_MS = FIRST_SCREEN_MS + 1500

interface Budgets {
  /** JS bodies in gzip, in KB: the bodies alone, not the response headers around them. */
  jsKB?: number
  lcpMs?: number
  longestTaskMs?: number
  /** Cumulative layout shift. */
  cls?: number
}

export const FIRST_TAB_BUDGETS: Budgets = { jsKB: 60, lcpMs: 1200, longestTaskMs: 100 }
export const SHOP_DETAIL_BUDGETS: Budgets = { lcpMs: 1800, longestTaskMs: 100 }
export const GIFT_MALL_BUDGETS: Budgets = { cls: 0, longestTaskMs: 100 }

interface Sample {
  /** The scripts' bodies in gzip, as the sandbox sends them to a browser that takes gzip only. */
  jsBytes: number
  /** The same scripts' bodies in Brotli. */
  jsBrotliBytes: number
  /** The bodies as this browser was sent them, and in which encodings. */
  jsSentBytes: number
  encodings: string
  /** Of those, the scripts asked for before the largest contentful paint: what the first screen waited for. */
  jsBytesBeforeLcp: number
  /**
   * Of those, the scripts asked for once the first screen is complete (the work the app leaves until
   * FIRST_SCREEN_MS into the visit: the service worker's module).
   */
  jsBytesAfterFirstScreen: number
  /** Each script: its file, gzip and Brotli bytes and when it was asked for (ms after the page's own request). */
  scripts: { name: string; bytes: number; brotliBytes: number; askedMs: number }[]
  lcp: number
  longestTask: number
  cls: number
  domElements: number
  /** The requests whose address `chainOf` picked, and the largest paint's picture: when asked for and when in. */
  chain: { name: string; askedMs: number; doneMs: number }[]
}

/** A built file's body in an encoding: its precompressed copy, or the file itself where it has none. */
function builtBodyBytes(name: string, suffix: '.gz' | '.br'): number {
  const file = join(distDir, 'assets', name)
  if (!name || !existsSync(file)) return 0
  return existsSync(file + suffix) ? statSync(file + suffix).size : statSync(file).size
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/** One cold load of `url` in a fresh phone-sized context; `token` logs the member in beforehand. */
async function coldLoad(browser: Browser, url: string, token?: string, chainOf?: RegExp): Promise<Sample> {
  // A first visit: the service worker (whose precache would download unthrottled beside the page) is
  // left out, and nothing of an earlier load is cached.
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await cdp.send('Page.enable')
    const asked = new Map<string, number>()
    const names = new Map<string, string>()
    let navigatedAt = 0
    const scripts = new Map<string, { bodyBytes: number; encoding: string }>()
    const finished: { requestId: string; bytes: number }[] = []
    const urls = new Map<string, string>()
    const done = new Map<string, number>()
    let lastAskedAt = 0
    cdp.on('Network.requestWillBeSent', (event) => {
      asked.set(event.requestId, event.timestamp)
      lastAskedAt = Date.now()
      names.set(event.requestId, event.request.url.split('/').pop()?.split('?')[0] ?? '')
      urls.set(event.requestId, event.request.url)
      if (event.type === 'Document' && !navigatedAt) navigatedAt = event.timestamp
    })
    cdp.on('Network.responseReceived', (event) => {
      if (event.type !== 'Script') return
      const header = (name: string) => Object.entries(event.response.headers).find(([key]) => key.toLowerCase() === name)?.[1]
      // The body alone: the sandbox tells its length; the bytes on the wire add the headers.
      const length = Number(header('content-length'))
      scripts.set(event.requestId, { bodyBytes: Number.isFinite(length) ? length : -1, encoding: header('content-encoding') ?? 'identity' })
    })
    cdp.on('Network.loadingFinished', (event) => {
      done.set(event.requestId, event.timestamp)
      const script = scripts.get(event.requestId)
      if (script) finished.push({ requestId: event.requestId, bytes: script.bodyBytes >= 0 ? script.bodyBytes : event.encodedDataLength })
    })
    await page.addInitScript((value) => {
      if (value) localStorage.setItem('velmora:userInfo', JSON.stringify({ token: value }))
      const figures = { lcp: 0, lcpUrl: '', longestTask: 0, cls: 0 }
      ;(window as unknown as { __bench: typeof figures }).__bench = figures
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { url: string })[]) {
          figures.lcp = entry.startTime
          figures.lcpUrl = entry.url
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true })
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) figures.longestTask = Math.max(figures.longestTask, entry.duration)
      }).observe({ type: 'longtask', buffered: true })
      // No input happens in these loads, so every shift counts.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
          if (!entry.hadRecentInput) figures.cls += entry.value
        }
      }).observe({ type: 'layout-shift', buffered: true })
    }, token ?? '')
    const started = Date.now()
    await browser.startTracing(page, { categories: ['toplevel'] })
    await page.goto(url, { waitUntil: 'networkidle' })
    while (Date.now() - started < WATCHED_AT_LEAST_MS || Date.now() - lastAskedAt < SETTLE_MS) await page.waitForTimeout(100)
    const trace = await browser.stopTracing()
    const observed = await page.evaluate(() => ({
      ...(window as unknown as { __bench: { lcp: number; lcpUrl: string; longestTask: number; cls: number } }).__bench,
      domElements: document.getElementsByTagName('*').length,
    }))
    const { lcpUrl, ...figures } = { ...observed, longestTask: Math.max(observed.longestTask, longestTask(trace)) }
    const since = (at: number | undefined) => (at === undefined ? NaN : (at - navigatedAt) * 1000)
    const chain = chainOf
      ? [...urls]
          .filter(([, address]) => chainOf.test(address) || (lcpUrl !== '' && address === lcpUrl))
          .map(([id, address]) => ({
            name: address === lcpUrl ? `the largest paint's picture ${decodeURIComponent(new URL(address).pathname.split('/').pop() ?? '')}` : new URL(address).pathname,
            askedMs: since(asked.get(id)),
            doneMs: since(done.get(id)),
          }))
          .sort((a, b) => a.askedMs - b.askedMs)
      : []
    const list = finished.map((script) => {
      const name = names.get(script.requestId) ?? ''
      return {
        name,
        bytes: builtBodyBytes(name, '.gz'),
        brotliBytes: builtBodyBytes(name, '.br'),
        askedMs: ((asked.get(script.requestId) ?? navigatedAt) - navigatedAt) * 1000,
      }
    })
    const jsBytes = list.reduce((sum, script) => sum + script.bytes, 0)
    const jsBrotliBytes = list.reduce((sum, script) => sum + script.brotliBytes, 0)
    const jsSentBytes = finished.reduce((sum, script) => sum + script.bytes, 0)
    const encodings = [...new Set([...scripts.values()].map((script) => script.encoding))].sort().join(', ')
    const bytesOf = (scripts: typeof list) => scripts.reduce((sum, script) => sum + script.bytes, 0)
    const jsBytesBeforeLcp = bytesOf(list.filter((script) => script.askedMs < figures.lcp))
    const jsBytesAfterFirstScreen = bytesOf(list.filter((script) => script.askedMs >= FIRST_SCREEN_MS))
    return { jsBytes, jsBrotliBytes, jsSentBytes, encodings, jsBytesBeforeLcp, jsBytesAfterFirstScreen, scripts: list, chain, ...figures }
  } finally {
    await context.close()
  }
}

async function series(label: string, load: () => Promise<Sample>): Promise<Sample[]> {
  const samples: Sample[] = []
  for (let run = 0; run < RUNS; run++) {
    const sample = await load()
    samples.push(sample)
    console.log(
      `${label} run ${run + 1}: JS ${(sample.jsBytes / 1024).toFixed(1)} KB gzip, ${(sample.jsBrotliBytes / 1024).toFixed(1)} KB Brotli ` +
        `(${(sample.jsBytesBeforeLcp / 1024).toFixed(1)} before LCP; sent ${(sample.jsSentBytes / 1024).toFixed(1)} KB in ${sample.encodings}), ` +
        `LCP ${sample.lcp.toFixed(0)} ms, longest task ${sample.longestTask.toFixed(0)} ms, CLS ${sample.cls.toFixed(3)}, DOM ${sample.domElements}`,
    )
  }
  return samples
}

const verdict = (value: number, budget: number) => (value <= budget ? 'met' : 'MISSED')

function report(title: string, samples: Sample[], budgets: Budgets): void {
  const budget = (value: number, limit: number | undefined, text: string) => (limit === undefined ? '' : `   (budget ${text}: ${verdict(value, limit)})`)
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
  console.log(`\n${title}, slow 4G + 4x CPU, median of ${samples.length}`)
  const gzip = median(samples.map((s) => s.jsBytes))
  console.log(`  JS bodies, gzip: ${kb(gzip)}${budget(gzip / 1024, budgets.jsKB, `${budgets.jsKB} KB`)}`)
  console.log(`  JS bodies, Brotli: ${kb(median(samples.map((s) => s.jsBrotliBytes)))} (sent to this browser: ${kb(median(samples.map((s) => s.jsSentBytes)))} in ${samples[0].encodings})`)
  const beforeLcp = median(samples.map((s) => s.jsBytesBeforeLcp))
  const late = median(samples.map((s) => s.jsBytesAfterFirstScreen))
  const rest = median(samples.map((s) => s.jsBytes - s.jsBytesBeforeLcp - s.jsBytesAfterFirstScreen))
  console.log(`    asked for before the largest contentful paint: ${kb(beforeLcp)}`)
  console.log(`    asked for after it, for the rest of the first screen: ${kb(rest)}`)
  console.log(
    `    asked for once the first screen is complete (${FIRST_SCREEN_MS / 1000} s in): ${kb(late)} ` +
      `(the service worker's module)`,
  )
  const lcp = median(samples.map((s) => s.lcp))
  console.log(`  largest contentful paint: ${lcp.toFixed(0)} ms${budget(lcp, budgets.lcpMs, `${budgets.lcpMs} ms`)}`)
  const task = median(samples.map((s) => s.longestTask))
  console.log(
    `  longest main-thread task: ${task.toFixed(0)} ms, at most ${Math.max(...samples.map((s) => s.longestTask)).toFixed(0)} ms` +
      budget(task, budgets.longestTaskMs, `${budgets.longestTaskMs} ms`),
  )
  const cls = median(samples.map((s) => s.cls))
  console.log(`  cumulative layout shift: ${cls.toFixed(3)}, at most ${Math.max(...samples.map((s) => s.cls)).toFixed(3)}${budget(cls, budgets.cls, `${budgets.cls}`)}`)
  console.log(`  DOM elements: ${median(samples.map((s) => s.domElements))}`)
  // The scripts of the run whose paint was the median one, in the order they were asked for.
  const typical = [...samples].sort((a, b) => a.lcp - b.lcp)[Math.floor(samples.length / 2)]
  console.log(`  scripts of the median run (LCP ${typical.lcp.toFixed(0)} ms), when asked for (gzip / Brotli):`)
  for (const script of [...typical.scripts].sort((a, b) => a.askedMs - b.askedMs)) {
    console.log(
      `    ${script.askedMs.toFixed(0).padStart(6)} ms  ${(script.bytes / 1024).toFixed(1).padStart(5)} / ${(script.brotliBytes / 1024).toFixed(1).padStart(5)} KB  ${script.name}`,
    )
  }
  if (typical.chain.length === 0) return
  console.log(`  the page's calls and the largest paint's picture in the median run, asked for → in:`)
  for (const link of typical.chain) console.log(`    ${link.askedMs.toFixed(0).padStart(6)} → ${link.doneMs.toFixed(0).padStart(4)} ms  ${link.name}`)
}

async function memberToken(url: string): Promise<string> {
  const response = await fetch(`${url}/vepo/user/v3/app/memberlogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code: DEMO_MEMBER.memberNo, password: demoPassword() }),
  })
  return (await response.json()).responseBody.userInfo.token
}

async function firstShopId(url: string): Promise<number> {
  const response = await fetch(`${url}/vepo/shop/v1/gzh/shop/shopList?pageNum=1&pageSize=1`)
  return (await response.json()).responseBody.data.list[0].id
}

function largestChunks(count: number): void {
  const assets = join(distDir, 'assets')
  const chunks = readdirSync(assets)
    .filter((name) => /\.(js|css|svg)$/.test(name))
    .map((name) => ({ name, gzip: builtBodyBytes(name, '.gz'), brotli: builtBodyBytes(name, '.br') }))
    .sort((a, b) => b.gzip - a.gzip)
  const total = (key: 'gzip' | 'brotli') => (chunks.reduce((sum, chunk) => sum + chunk[key], 0) / 1024).toFixed(1)
  console.log(`\nlargest built files of ${chunks.length} (gzip / Brotli; ${total('gzip')} / ${total('brotli')} KB in all):`)
  for (const chunk of chunks.slice(0, count)) {
    console.log(`  ${(chunk.gzip / 1024).toFixed(2).padStart(8)} / ${(chunk.brotli / 1024).toFixed(2).padStart(6)} KB  ${chunk.name}`)
  }
  const fonts = readdirSync(distDir, { recursive: true, encoding: 'utf8' }).filter((name) => /\.(woff2?|ttf|otf|eot)$/.test(name))
  console.log(`  font files in the build: ${fonts.length}`)
}

async function main() {
  if (process.env.E2E_SKIP_BUILD !== '1') {
    execFileSync(join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'))
  const sandbox = await startSandbox({ port: 0, dataDir, distDir, log: () => {} })
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true })
  try {
    const pages = (process.env.BENCH_PAGES ?? 'first,shop,mall').split(',')
    const reports: (() => void)[] = []
    if (pages.includes('first')) {
      const firstTab = await series('first tab', () => coldLoad(browser, `${sandbox.url}/`))
      reports.push(() => report('first tab', firstTab, FIRST_TAB_BUDGETS))
    }
    if (pages.includes('shop')) {
      const token = await memberToken(sandbox.url)
      const shopId = await firstShopId(sandbox.url)
      // What stands before its largest paint: the shop call (sent by the early script), the menu call and the picture.
      const calls = /\/vepo\/shop\/v[12]\/gzh\/shop(?:-goods-class)?\//
      const shop = await series('shop detail', () => coldLoad(browser, `${sandbox.url}/#/pageB/shopDetail?shopId=${shopId}`, token, calls))
      reports.push(() => report('shop detail of a logged-in member, cold', shop, SHOP_DETAIL_BUDGETS))
    }
    if (pages.includes('mall')) {
      const mall = await series('gift mall', () => coldLoad(browser, `${sandbox.url}/#/pages/myUni/home1`))
      reports.push(() => report('gift mall, cold', mall, GIFT_MALL_BUDGETS))
    }
    for (const print of reports) print()
  } finally {
    await browser.close()
    await sandbox.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
  largestChunks(12)
}

await main()
