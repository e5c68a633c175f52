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

/** What phones made outside a test met, checked when the file closes its browser. */
const unowned: string[][] = []

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = undefined
  expect(unowned.splice(0).flat(), 'page errors, policy violations and console errors').toEqual([])
}

/**
 * Collects what fails a journey in any page of the context: an uncaught error or rejection, a
 * Content-Security-Policy violation (its event in every frame) and an error on the console. Messages that
 * match one of `expected` are let through; everything else stays.
 */
async function watchFaults(context: BrowserContext, expected: RegExp[]): Promise<{ faults: string[]; errors: string[] }> {
  const faults: string[] = []
  const errors: string[] = []
  const note = (text: string) => {
    if (!expected.some((pattern) => pattern.test(text))) faults.push(text)
  }
  await context.exposeBinding('__velmoraPolicyViolation', (_source, text: string) => note(`policy violation: ${text}`))
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __velmoraPolicyViolation?: (text: string) => void }).__velmoraPolicyViolation
      report?.(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} on ${event.documentURI}`)
    })
  })
  context.on('weberror', (error) => {
    errors.push(error.error().message)
    note(`page error: ${error.error().message}`)
  })
  context.on('console', (message) => {
    if (message.type() === 'error') note(`console error: ${message.text()} (${message.location().url || message.page()?.url()})`)
  })
  return { faults, errors }
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
/** A route's pattern inside the line that names its address: the address is followed by more. */
const unanchored = (at: RegExp) => at.source.replace(/\$$/, '')

/**
 * Patterns for `expectedErrors`, each the one message a provoked failure logs:
 * - `failedLoad('ERR_INTERNET_DISCONNECTED', /\/assets\//)`: Chromium's line for a request that failed
 *   with that network error (offline, a route aborted), at an address matching `at` if given;
 * - `refusedLoad(404, /\/sandbox\/pictures\/missing/)`: Chromium's line for a reply with that status;
 * - `logged('[ui] the toast did not load')`: a console error the app writes, by its start.
 */
export const expected = {
  failedLoad: (netError: string, at?: RegExp) =>
    new RegExp(`^console error: Failed to load resource: net::${netError} \\(https?://[^/]+${at ? `[^ ]*${unanchored(at)}` : ''}`),
  refusedLoad: (status: number, at: RegExp) =>
    new RegExp(`^console error: Failed to load resource: the server responded with a status of ${status} .*\\(https?://[^/]+[^ ]*${unanchored(at)}`),
  logged: (start: string) => new RegExp(`^console error: ${escaped(start)}`),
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
  /**
   * The messages this journey provokes on purpose and expects (the console error of a request it refuses,
   * the error of a chunk it drops): each as narrow as the one message it is. Any other page error,
   * policy violation or console error still fails the journey.
   */
  expectedErrors?: RegExp[]
}

/**
 * Makes a context the journey's own: the journey fails when any page of it throws, breaks the policy or
 * logs a console error (other than the `expectedErrors`), and the context is closed when the journey ends.
 * For a context of a browser a journey launches itself; `newPhone` does this for its own. Gives the
 * errors thrown, for a journey that looks at them.
 */
export async function guardContext(context: BrowserContext, expectedErrors: RegExp[] = []): Promise<string[]> {
  const { faults, errors } = await watchFaults(context, expectedErrors)
  try {
    onTestFinished(async () => {
      try {
        expect(faults, 'page errors, policy violations and console errors').toEqual([])
      } finally {
        await context.close()
      }
    })
  } catch {
    // A phone made outside a test (in beforeAll) is checked when the file closes its browser.
    unowned.push(faults)
  }
  return errors
}

/**
 * A fresh phone. The journey that made it fails when any of its pages throws, breaks the policy or logs a
 * console error, and its context is closed when the journey ends, however it ends.
 */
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
  const errors = await guardContext(context, options.expectedErrors)
  const page = await context.newPage()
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
