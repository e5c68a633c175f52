import type { BrowserContext, Page } from 'playwright-core'
import { newPhone, topPage, type PhoneOptions } from './browser'
import { memberToken } from './sandboxApi'

export interface MemberPhoneOptions extends PhoneOptions {
  /** The member logged in: the demo member unless a journey needs another (the mall's). */
  memberNo?: string
}

/** A phone whose browser already holds a member's record, as after a login. */
export async function memberPhone(options: MemberPhoneOptions = {}): Promise<{ context: BrowserContext; page: Page; errors: string[]; token: string }> {
  const { memberNo, ...phoneOptions } = options
  const phone = await newPhone(phoneOptions)
  const token = await memberToken(memberNo)
  await seedStorage(phone.context, { 'velmora:userInfo': { token } })
  return { ...phone, token }
}

/**
 * Puts these entries in the app's lasting storage before each of its documents starts, as a member's
 * browser would hold them. Init scripts run in every document: the blank one a page opens with and the
 * framed pages of other origins have no storage of the app's (reading it there throws).
 */
export async function seedStorage(context: BrowserContext, entries: Record<string, unknown>): Promise<void> {
  await context.addInitScript((values) => {
    if (window !== window.top || !location.protocol.startsWith('http')) return
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value))
  }, entries)
}

/** The toast that shows exactly this text: the kit's, or the plain one drawn when the kit's cannot be fetched. */
export function toast(page: Page, text: string) {
  return page.locator('.van-toast, .plain-toast').getByText(text, { exact: true })
}

/**
 * Drags the page on top down by `distance` pixels with one finger, from `fromTop` pixels below its top,
 * as a member pulls a page or a list down to refresh it.
 */
export async function pullDown(page: Page, distance: number, fromTop = 160): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const box = (await topPage(page).boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + fromTop
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * step) / 10 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
