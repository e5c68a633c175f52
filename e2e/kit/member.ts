import type { BrowserContext, Page } from 'playwright-core'
import { newPhone } from './browser'
import { memberToken } from './sandboxApi'

/** A phone whose browser already holds the demo member's record, as after a login. */
export async function memberPhone(): Promise<{ context: BrowserContext; page: Page; errors: string[]; token: string }> {
  const phone = await newPhone()
  const token = await memberToken()
  await phone.context.addInitScript((value) => {
    // Init scripts run in every frame too; a framed page of another origin has no storage of the app's.
    if (window !== window.top) return
    localStorage.setItem('velmora:userInfo', JSON.stringify({ token: value }))
  }, token)
  return { ...phone, token }
}

/** The toast that shows exactly this text: the kit's, or the plain one drawn when the kit's cannot be fetched. */
export function toast(page: Page, text: string) {
  return page.locator('.van-toast, .plain-toast').getByText(text, { exact: true })
}
