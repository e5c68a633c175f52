// Takes phone-sized screenshots of pages of the built client, as a member would see them:
//   npx tsx scripts/screenshot.ts <out-dir> <name>=<route> [<name>=<route> ...]
// e.g. npx tsx scripts/screenshot.ts /tmp/shots home= settings=pageB/set
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { startSandbox } from '../server/sandbox'
import { CHROMIUM_ARGS, findChromium } from '../e2e/kit/chromium'

/**
 * The first two arguments are the node binary and this script's path.
 */
const [outDir, ...shots] = process.argv.slice(2)
if (!outDir || shots.length === 0) {
  console.error('usage: npx tsx scripts/screenshot.ts <out-dir> <name>=<route> ...')
  process.exit(2)
}
const root = resolve(import.meta.dirname, '..')
mkdirSync(outDir, { recursive: true })
/**
 * A fresh data directory for each run keeps the sandbox's state apart; it is deleted at the end.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'velmora-shot-'))
/**
 * Port 0 lets the system pick a free port, so the address must be read from sandbox.url.
 */
const sandbox = await startSandbox({ port: 0, dataDir, distDir: join(root, 'dist'), log: () => {} })
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
try {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  for (const shot of shots) {
    // Cuts at the first equals sign, so shop=pageB/shopDetail?shopId=3 keeps shopId=3 in its
    // route. Without a sign, the whole argument is the name and the route is empty.
    const cut = shot.indexOf('=')
    const name = cut < 0 ? shot : shot.slice(0, cut)
    const route = cut < 0 ? '' : shot.slice(cut + 1)
    await page.goto(`${sandbox.url}/#/${route}`)
    // From the second shot on only the hash changes, which loads no new document, so goto cannot
    // tell when the page is drawn.
    await page.waitForTimeout(800)
    const file = join(outDir, `${name}.png`)
    await page.screenshot({ path: file })
    console.log(file)
  }
} finally {
  await browser.close()
  await sandbox.close()
  rmSync(dataDir, { recursive: true, force: true })
}
