/*
 * Types into the six password boxes of a driven page and checks what is kept and what is
 * announced. Toasts, stored values and the request count are examined too, to show that the typed
 * digits stay inside the model.
 */
import { describe, expect, it } from 'vitest'
import type { PageDefinition } from '../../../core/pages/page'
import { drivePage } from '../../../testing'
import { SetPasswordPage } from './setPassword'

const page: PageDefinition<SetPasswordPage> = { createModel: (ctx) => new SetPasswordPage(ctx) }

describe('the set-password boxes', () => {
  it('confirm once all six are filled, without the value, and store or send nothing', async () => {
    const { app, model } = await drivePage('/pageB/setPassword', page)
    // Taken after opening, so only requests caused by typing count.
    const requestsBefore = app.server.requests.length
    for (const value of ['1', '12', '123', '1234', '12345']) model.input(value)
    expect(app.shell.toasts).toEqual([])
    // The toast comes on the step from five digits to six.
    model.input('123456')
    expect(app.shell.toasts).toEqual([{ title: '密码设置成功', icon: 'success' }])
    expect(JSON.stringify(app.shell.toasts)).not.toContain('123456')
    expect(app.server.requests.length).toBe(requestsBefore)
    expect([...app.shell.stored.values()].map((v) => JSON.stringify(v)).join()).not.toContain('123456')
  })

  it.each([
    ['letters dropped', '12a3', '123'],
    ['no more than six', '12345678', '123456'],
  ])('keep digits only: %s', async (_, typed, kept) => {
    const { model } = await drivePage('/pageB/setPassword', page)
    model.input(typed)
    expect(model.password).toBe(kept)
  })
})
