// Draws the app's icons: the SVG mark, and from it the PNG sizes the manifest, iOS's home screen and
// the favicon need, rendered by the same Chromium the browser journeys use. The outputs are committed
// under public/; run `npx tsx scripts/app-icons.ts` again after changing the mark.
import { writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../e2e/kit/chromium'
import { brandColour } from '../config/brand'

const out = resolve(import.meta.dirname, '../public')
const BRAND = brandColour()

/** The mark: a white "V" whose point is a map pin's, on the brand colour. `scale` shrinks it for maskable safety. */
function mark(options: { rounded: boolean; scale: number }): string {
  const corner = options.rounded ? 112 : 0
  const t = (1 - options.scale) * 256
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">` +
    `<rect width="512" height="512" rx="${corner}" fill="${BRAND}"/>` +
    `<g transform="translate(${t} ${t}) scale(${options.scale})" fill="none" stroke="#fff" stroke-linecap="round" stroke-linejoin="round">` +
    `<path d="M140 150 256 392 372 150" stroke-width="60"/>` +
    `<circle cx="256" cy="168" r="34" stroke-width="28"/>` +
    `</g></svg>`
  )
}

const icon = mark({ rounded: true, scale: 1 })
const fullBleed = mark({ rounded: false, scale: 0.72 })

async function main() {
  writeFileSync(join(out, 'icon.svg'), icon + '\n')
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true })
  const page = await browser.newPage()
  async function png(svg: string, size: number): Promise<Buffer> {
    await page.setViewportSize({ width: size, height: size })
    await page.setContent(`<style>html,body{margin:0;background:transparent}</style><img width="${size}" height="${size}" src="data:image/svg+xml,${encodeURIComponent(svg)}">`)
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode())
    return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } })
  }
  try {
    writeFileSync(join(out, 'pwa-192.png'), await png(icon, 192))
    writeFileSync(join(out, 'pwa-512.png'), await png(icon, 512))
    writeFileSync(join(out, 'maskable-512.png'), await png(fullBleed, 512))
    // iOS rounds the corners itself and shows transparency as black.
    writeFileSync(join(out, 'apple-touch-icon.png'), await png(mark({ rounded: false, scale: 0.8 }), 180))
    writeFileSync(join(out, 'favicon.ico'), ico([await png(icon, 16), await png(icon, 32), await png(icon, 48)], [16, 32, 48]))
  } finally {
    await browser.close()
  }
}

/** An ICO file holding PNG images, which every current browser reads. */
function ico(images: Buffer[], sizes: number[]): Buffer {
  const header = Buffer.alloc(6 + 16 * images.length)
  header.writeUInt16LE(0, 0)
  header.writeUInt16LE(1, 2)
  header.writeUInt16LE(images.length, 4)
  let offset = header.length
  images.forEach((image, index) => {
    const entry = 6 + 16 * index
    header.writeUInt8(sizes[index] % 256, entry)
    header.writeUInt8(sizes[index] % 256, entry + 1)
    header.writeUInt16LE(1, entry + 4)
    header.writeUInt16LE(32, entry + 6)
    header.writeUInt32LE(image.length, entry + 8)
    header.writeUInt32LE(offset, entry + 12)
    offset += image.length
  })
  return Buffer.concat([header, ...images])
}

await main()
