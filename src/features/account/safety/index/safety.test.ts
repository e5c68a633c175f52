/*
 * Tests the account-security page: the number it loads, the two pages it opens and the reload on
 * each showing. The record is scripted before the page is driven, because the first showing
 * already loads it.
 */
import { describe, expect, it } from 'vitest'
import type { PageDefinition } from '../../../../core/pages/page'
import { createTestApp, drivePage, reply, settle } from '../../../../testing'
import { SafetyPage } from './safety'

const page: PageDefinition<SafetyPage> = { createModel: (ctx) => new SafetyPage(ctx) }

async function openSafety() {
  const app = createTestApp({ pages: { 'pagesCenter/center/safety/index': page } })
  app.store.setUserInfo({ token: 'member-1' })
  app.server.on('GET', '/user/gzh/v2/userInfo', reply.ok({ data: { phone: '13800000000', bindweChat: 1 } }))
  return drivePage('/pagesCenter/center/safety/index', page, { app })
}

describe('the account-security page', () => {
  it('shows the loaded number and opens the verify page with it', async () => {
    const { app, model } = await openSafety()
    expect(model.O_userInfo.phone).toBe('13800000000')
    model.openChangePhone()
    await settle()
    // The relative address is resolved against the folder of the current page, and the loaded
    // number goes along in the query.
    expect(app.nav.top()?.route).toBe('pagesCenter/center/safety/update_ChangePhone?phone=13800000000')
  })

  it('opens the password change relative to itself', async () => {
    const { app, model } = await openSafety()
    model.openChangePassword()
    await settle()
    expect(app.nav.top()?.entry.path).toBe('pagesCenter/center/safety/update_password')
  })

  it('loads the record again whenever it is shown, keeping the newest reply', async () => {
    const { app, model, show } = await openSafety()
    // Replaces the first answer, so the new number can only come from a fresh load.
    app.server.on('GET', '/user/gzh/v2/userInfo', reply.ok({ data: { phone: '13911112222' } }))
    await show()
    expect(model.O_userInfo.phone).toBe('13911112222')
    // One load on opening and one for the extra showing; more would do no harm, hence the lower
    // bound.
    expect(app.server.received('GET', '/user/gzh/v2/userInfo').length).toBeGreaterThanOrEqual(2)
  })
})
