// Loads the first tab in Chromium under slow-4G and 4x CPU throttling, five times from a cold cache,
// and prints the medians of JS bytes transferred, largest contentful paint and DOM element count,
// plus the gzip size of every built chunk. It asserts nothing: it is how the budget is watched.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { startSandbox } from '../server/sandbox'
import { CHROMIUM_ARGS, findChromium } from '../e2e/kit/chromium'

const RUNS = 5
const root = resolve(import.meta.dirname, '..')
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }

interface Sample {
  jsBytes: number
  lcp: number
  domElements: number
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

async function main() {
  execFileSync(join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'))
  const sandbox = await startSandbox({ port: 0, dataDir, distDir: join(root, 'dist'), log: () => {} })
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true })
  const samples: Sample[] = []
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Network.enable')
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
      await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      const scripts = new Set<string>()
      let jsBytes = 0
      cdp.on('Network.responseReceived', (event) => {
        if (event.type === 'Script') scripts.add(event.requestId)
      })
      cdp.on('Network.loadingFinished', (event) => {
        if (scripts.has(event.requestId)) jsBytes += event.encodedDataLength
      })
      await page.addInitScript(() => {
        ;(window as unknown as { __lcp: number }).__lcp = 0
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) (window as unknown as { __lcp: number }).__lcp = entry.startTime
        }).observe({ type: 'largest-contentful-paint', buffered: true })
      })
      await page.goto(sandbox.url + '/', { waitUntil: 'networkidle' })
      await page.waitForTimeout(1000)
      const { lcp, domElements } = await page.evaluate(() => ({
        lcp: (window as unknown as { __lcp: number }).__lcp,
        domElements: document.getElementsByTagName('*').length,
      }))
      samples.push({ jsBytes, lcp, domElements })
      console.log(`run ${run + 1}: JS ${(jsBytes / 1024).toFixed(1)} KB, LCP ${lcp.toFixed(0)} ms, DOM ${domElements}`)
      await context.close()
    }
  } finally {
    await browser.close()
    await sandbox.close()
    rmSync(dataDir, { recursive: true, force: true })
  }

  console.log('\nfirst tab, slow 4G + 4x CPU, median of', RUNS)
  console.log(`  JS transferred (gzip): ${(median(samples.map((s) => s.jsBytes)) / 1024).toFixed(1)} KB   (budget 64 KB)`)
  console.log(`  largest contentful paint: ${median(samples.map((s) => s.lcp)).toFixed(0)} ms   (budget 1450 ms)`)
  console.log(`  DOM elements: ${median(samples.map((s) => s.domElements))}`)

  console.log('\nbuilt chunks (gzip):')
  const assets = join(root, 'dist/assets')
  const chunks = readdirSync(assets)
    .filter((name) => /\.(js|css)$/.test(name))
    .map((name) => ({ name, gzip: gzipSync(readFileSync(join(assets, name))).length }))
    .sort((a, b) => b.gzip - a.gzip)
  for (const chunk of chunks) console.log(`  ${(chunk.gzip / 1024).toFixed(2).padStart(8)} KB  ${chunk.name}`)
}

await main()
