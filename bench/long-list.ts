// Scrolls the first tab's nearest shops to the end of a long list and back, in Chromium at 4x CPU,
// and prints the DOM element count, the JS heap, the longest main-thread task, the tasks over 50 ms
// and the frames over 16 ms beside their budgets, and beside each the same measure without the app:
// the shop records alone for the heap, and a list of the same shops windowed by hand (bare-list.ts)
// for the tasks and frames, the floor the longest task is read against. It asserts nothing: it is
// how the budget is watched.
//   npx tsx bench/long-list.ts            builds the client, then measures 5,000 shops
//   LONG_LIST_SHOPS=1000 another length, LONG_LIST_FLING_PX=60 another speed, E2E_SKIP_BUILD=1 reuses dist/
//   LONG_LIST_DIST=/some/dist measures another build (a copy of an earlier one, for a before/after pair)
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'
import { startSandbox } from '../server/sandbox'
import { CHROMIUM_ARGS, findChromium } from '../e2e/kit/chromium'
import { openBareList } from './bare-list'
import { longestTask } from './trace'

const root = resolve(import.meta.dirname, '..')
const HOME_POSITION = { latitude: 37.746708, longitude: 115.700661 }
const FRAME = '.page-frame:not(.page-frame--hidden)'
/** Pixels a frame: a quick fling, some 12,000 px a second at 60 frames a second. */
const FLING_PX = Number(process.env.LONG_LIST_FLING_PX) > 0 ? Number(process.env.LONG_LIST_FLING_PX) : 200

/**
 * The longest task is read against the floor measured in the same run (the same fling over a list
 * windowed by hand): on a shared host the browser's own collections and pictures decide the longest
 * task as much as the app does.
 */
export const LONG_LIST_BUDGETS = { domElements: 1400, heapGrowthMB: 5, tasksOver50: 2, longestOverFloorMs: 25 } as const

/** A frame that took longer than one 60 Hz frame lands a whole frame late: its gap is some 33 ms. */
const SLOW_FRAME_GAP_MS = 25

export interface LongListFigures {
  shops: number
  /** Shops the list held at the end, and the highest position drawn. */
  loaded: number
  lastPosition: number
  domAtStart: number
  domMost: number
  domAtEnd: number
  heapStartMB: number
  heapEndMB: number
  heapBackMB: number
  /** The same shops parsed and kept in a bare page, with no list around them: the floor. */
  dataAloneMB: number
  longestTaskMs: number
  tasksOver50: number
  /** The same fling over the same shops in a list windowed by hand, with no framework: what the browser alone costs. */
  /** Frames over 16 ms, both ways. */
  slowFrames: number
  frames: number
  bare: { loaded: number; longestTaskMs: number; tasksOver50: number; slowFrames: number; frames: number }
  seconds: number
  /** The host's one-minute load average before and after: 4x CPU is relative to a shared host. */
  loadBefore: number
  loadAfter: number
}

interface Run {
  frames: number
  /** Frames that took over 16 ms: a vsync missed between two animation frames. */
  slowFrames: number
  domMost: number
  domAtEnd: number
  loaded: number
  lastPosition: number
}

/**
 * Scrolls the page on top by `perFrame` pixels a frame, as a quick fling does, until it reaches the
 * end of the list (waiting at the bottom while the next page is on its way) or, going up, the top.
 */
function fling(page: Page, perFrame: number): Promise<Run> {
  // Kept as text: tsx would wrap named functions in a helper that the page does not have.
  return page.evaluate(`(${FLING_IN_PAGE})(document.querySelector(${JSON.stringify(FRAME)}), ${perFrame})`) as Promise<Run>
}

const FLING_IN_PAGE = `(frame, perFrame) => new Promise((done) => {
  let frames = 0
  let slowFrames = 0
  let lastTime = 0
  let domMost = 0
  const read = () => {
    const list = frame.querySelector('.local-select__shops [data-items]')
    const items = frame.querySelectorAll('[role="listitem"][aria-posinset]')
    const last = items[items.length - 1]
    return {
      loaded: Number(list?.getAttribute('data-items') ?? 0),
      lastPosition: Number(last?.getAttribute('aria-posinset') ?? 0),
      finished: last !== undefined && last.getAttribute('aria-setsize') !== '-1',
    }
  }
  const tick = (time) => {
    frames += 1
    if (lastTime && time - lastTime > ${SLOW_FRAME_GAP_MS}) slowFrames += 1
    lastTime = time
    if (frames % 5 === 0) domMost = Math.max(domMost, document.getElementsByTagName('*').length)
    const atBottom = frame.scrollHeight - frame.scrollTop - frame.clientHeight < 2
    const shown = read()
    const ended = perFrame > 0 ? atBottom && shown.finished : frame.scrollTop <= 0
    if (ended) {
      const elements = document.getElementsByTagName('*').length
      done({ frames, slowFrames, domMost: Math.max(domMost, elements), domAtEnd: elements, loaded: shown.loaded, lastPosition: shown.lastPosition })
      return
    }
    frame.scrollTop += perFrame
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})`

/** What the shop records alone weigh: every page fetched and kept in a page that draws nothing. */
async function heapOfDataAlone(browser: Browser, base: string, shops: number): Promise<number> {
  const context = await browser.newContext()
  const page = await context.newPage()
  await page.goto(`${base}/vepo/shop/v1/gzh/banner/4`)
  const cdp = await context.newCDPSession(page)
  const before = await heapMB(cdp)
  const query = `type=1&lat=${HOME_POSITION.latitude}&lng=${HOME_POSITION.longitude}&pageSize=10`
  await page.evaluate(`(async () => {
    window.__shops = []
    for (let pageNum = 1; pageNum <= ${Math.ceil(shops / 10)}; pageNum += 1) {
      const reply = await (await fetch('/vepo/shop/v3/gzh/shopList?${query}&pageNum=' + pageNum)).json()
      window.__shops = window.__shops.concat(reply.data.list)
    }
  })()`)
  const after = await heapMB(cdp)
  await context.close()
  return after - before
}

async function heapMB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize / 1024 / 1024
}

const PHONE_CONTEXT = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  permissions: ['geolocation'],
  geolocation: HOME_POSITION,
}

/** Records every long task of the page from the moment this returns. */
async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __benchLongTasks?: number[] }
    if (w.__benchLongTasks) return
    w.__benchLongTasks = []
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__benchLongTasks?.push(entry.duration)
    }).observe({ type: 'longtask' })
  })
}

interface WatchedRun extends Run {
  longestTaskMs: number
  tasksOver50: number
}

/**
 * One fling with its long tasks: those the page's observer saw and the longest task of a trace taken
 * around the fling alone. The heap readings between flings (a forced collection, a long task of its
 * own) stay outside, so the figure is the scrolling's and not the bench's.
 */
async function watchedFling(browser: Browser, page: Page, perFrame: number): Promise<WatchedRun> {
  await watchLongTasks(page)
  await page.evaluate(() => ((window as unknown as { __benchLongTasks: number[] }).__benchLongTasks.length = 0))
  await browser.startTracing(page, { categories: ['toplevel'] })
  const run = await fling(page, perFrame)
  const trace = await browser.stopTracing()
  // The observer reports a task a moment after it ends.
  await page.waitForTimeout(200)
  const observed = await page.evaluate(() => (window as unknown as { __benchLongTasks: number[] }).__benchLongTasks.slice())
  return { ...run, longestTaskMs: Math.max(longestTask(trace), ...observed), tasksOver50: observed.filter((ms) => ms > 50).length }
}

/** The bare list flung down and back with the same fling, the same reads and the same 4x CPU. */
async function flingBareList(browser: Browser, base: string): Promise<LongListFigures['bare']> {
  const context = await browser.newContext(PHONE_CONTEXT)
  try {
    const page = await openBareList(context, base, HOME_POSITION)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const down = await watchedFling(browser, page, FLING_PX)
    const up = await watchedFling(browser, page, -FLING_PX * 2)
    return {
      loaded: down.loaded,
      longestTaskMs: Math.max(down.longestTaskMs, up.longestTaskMs),
      tasksOver50: down.tasksOver50 + up.tasksOver50,
      slowFrames: down.slowFrames + up.slowFrames,
      frames: down.frames + up.frames,
    }
  } finally {
    await context.close()
  }
}

export async function runLongListBench(options: { shops?: number; build?: boolean; log?: (line: string) => void } = {}): Promise<LongListFigures> {
  const shops = options.shops ?? 5000
  const log = options.log ?? console.log
  if (options.build ?? true) {
    execFileSync(join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-long-list-'))
  const sandbox = await startSandbox({ port: 0, dataDir, distDir: process.env.LONG_LIST_DIST ?? join(root, 'dist'), log: () => {}, env: { SANDBOX_SHOPS: String(shops) } })
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true })
  const started = Date.now()
  const loadBefore = loadavg()[0]
  try {
    const context = await browser.newContext(PHONE_CONTEXT)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(`${sandbox.url}/`)
    await page.getByRole('dialog').getByRole('button', { name: '开启定位' }).click()
    await page.locator(FRAME).getByRole('tab', { name: /离我最近/ }).click()
    await page.locator(FRAME).locator('.nearby-shop').first().waitFor()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    const domAtStart = await page.evaluate(() => document.getElementsByTagName('*').length)
    const heapStartMB = await heapMB(cdp)
    const down = await watchedFling(browser, page, FLING_PX)
    const heapEndMB = await heapMB(cdp)
    const up = await watchedFling(browser, page, -FLING_PX * 2)
    const heapBackMB = await heapMB(cdp)
    await context.close()
    const dataAloneMB = await heapOfDataAlone(browser, sandbox.url, shops)
    const bare = await flingBareList(browser, sandbox.url)

    const figures: LongListFigures = {
      shops,
      loaded: down.loaded,
      lastPosition: down.lastPosition,
      domAtStart,
      domMost: Math.max(down.domMost, up.domMost),
      domAtEnd: down.domAtEnd,
      heapStartMB,
      heapEndMB,
      heapBackMB,
      dataAloneMB,
      longestTaskMs: Math.max(down.longestTaskMs, up.longestTaskMs),
      tasksOver50: down.tasksOver50 + up.tasksOver50,
      slowFrames: down.slowFrames + up.slowFrames,
      frames: down.frames + up.frames,
      bare,
      seconds: (Date.now() - started) / 1000,
      loadBefore,
      loadAfter: loadavg()[0],
    }
    printFigures(figures, log)
    return figures
  } finally {
    await browser.close()
    await sandbox.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

const verdict = (met: boolean) => (met ? 'met' : 'MISSED')

function printFigures(f: LongListFigures, log: (line: string) => void): void {
  const mb = (value: number) => `${value.toFixed(2)} MB`
  const growth = Math.max(f.heapEndMB, f.heapBackMB) - f.heapStartMB
  log(`\nfirst tab "离我最近", ${f.shops} shops flung to the end at ${FLING_PX} px a frame and back, 4x CPU (${f.seconds.toFixed(0)} s, host load ${f.loadBefore.toFixed(1)} → ${f.loadAfter.toFixed(1)})`)
  log(`  shops in the list at the end: ${f.loaded}, last position drawn: ${f.lastPosition}`)
  log(`  DOM elements: ${f.domAtStart} at the start, ${f.domMost} at most, ${f.domAtEnd} at the end   (budget ≤ ${LONG_LIST_BUDGETS.domElements}: ${verdict(f.domMost <= LONG_LIST_BUDGETS.domElements)})`)
  log(`  JS heap: ${mb(f.heapStartMB)} at the start, ${mb(f.heapEndMB)} at the end, ${mb(f.heapBackMB)} back at the top`)
  log(`  JS heap growth: ${mb(growth)}   (budget < ${LONG_LIST_BUDGETS.heapGrowthMB} MB: ${verdict(growth < LONG_LIST_BUDGETS.heapGrowthMB)})`)
  log(`    of which the shop records alone, parsed and kept without a list: ${mb(f.dataAloneMB)}`)
  const b = LONG_LIST_BUDGETS
  const ceiling = f.bare.longestTaskMs + b.longestOverFloorMs
  log(`  floor: the same fling over a list of the same shops windowed by hand, with no framework (${f.bare.loaded} shops)`)
  log(`    its longest task ${f.bare.longestTaskMs.toFixed(0)} ms, ${f.bare.tasksOver50} over 50 ms, ${f.bare.slowFrames} of ${f.bare.frames} frames over 16 ms`)
  log(`  longest main-thread task while scrolling: ${f.longestTaskMs.toFixed(0)} ms   (budget ≤ the floor's + ${b.longestOverFloorMs} = ${ceiling.toFixed(0)} ms: ${verdict(f.longestTaskMs <= ceiling)})`)
  log(`  tasks over 50 ms: ${f.tasksOver50}   (budget ≤ ${b.tasksOver50}: ${verdict(f.tasksOver50 <= b.tasksOver50)})`)
  log(`  frames over 16 ms: ${f.slowFrames} of ${f.frames}   (no budget; the floor's: ${f.bare.slowFrames} of ${f.bare.frames})`)
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const shops = Number(process.env.LONG_LIST_SHOPS ?? 5000)
  await runLongListBench({ shops: Number.isInteger(shops) && shops > 0 ? shops : 5000, build: process.env.E2E_SKIP_BUILD !== '1' })
}
