// A phone-sized Chromium page against the sandbox, with the checks every journey makes.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import AxeBuilder from '@axe-core/playwright'
import { inject, expect, onTestFinished } from 'vitest'
import { CHROMIUM_ARGS, findChromium } from './chromium'

export const PHONE = { width: 375, height: 812 }
export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36'
export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1'

let browser: Browser | undefined

export async function launchBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true })
  return browser
}

/** The policy violations seen by phones made outside a test, checked when the file closes its browser. */
const unowned: string[][] = []

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = undefined
  expect(unowned.splice(0).flat(), 'Content-Security-Policy violations').toEqual([])
}

/** Collects the policy's complaints: the violation events of every frame and the console's reports. */
async function watchPolicy(context: BrowserContext, page: Page): Promise<string[]> {
  const seen: string[] = []
  await context.exposeBinding('__velmoraPolicyViolation', (_source, text: string) => seen.push(text))
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __velmoraPolicyViolation?: (text: string) => void }).__velmoraPolicyViolation
      report?.(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} on ${event.documentURI}`)
    })
  })
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) seen.push(message.text())
  })
  return seen
}

export function sandboxUrl(): string {
  return inject('sandboxUrl')
}

export interface PhoneOptions {
  userAgent?: string
  /** Permissions granted up front, e.g. ['geolocation']. */
  permissions?: string[]
  geolocation?: { latitude: number; longitude: number }
  /** 'block' is a browser that keeps no service worker for the app. */
  serviceWorkers?: 'allow' | 'block'
}

export async function newPhone(options: PhoneOptions = {}): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const b = await launchBrowser()
  const context = await b.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: options.userAgent ?? ANDROID_UA,
    locale: 'zh-CN',
    baseURL: sandboxUrl(),
    permissions: options.permissions,
    geolocation: options.geolocation,
    serviceWorkers: options.serviceWorkers,
  })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  const seen = await watchPolicy(context, page)
  try {
    // Each journey fails on its own violations, whatever else it checks.
    onTestFinished(() => expect(seen, 'Content-Security-Policy violations').toEqual([]))
  } catch {
    // A phone made outside a test is checked when the file closes its browser.
    unowned.push(seen)
  }
  return { context, page, errors }
}

/** Opens a page of the client by its address. */
export async function openApp(page: Page, route = ''): Promise<void> {
  await page.goto(route ? `/#/${route}` : '/')
  await page.locator('.page-frame:not(.page-frame--hidden)').first().waitFor()
}

/** The page that is on top of the stack. */
export function topPage(page: Page) {
  return page.locator('.page-frame:not(.page-frame--hidden)')
}

/**
 * Fails on serious or critical accessibility violations. Colour contrast is left out: the product's
 * colours are its own.
 */
export async function expectAccessible(page: Page): Promise<void> {
  const result = await new AxeBuilder({ page }).disableRules(['color-contrast']).exclude('.page-frame--hidden').analyze()
  const serious = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  expect(serious.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`)).toEqual([])
}
