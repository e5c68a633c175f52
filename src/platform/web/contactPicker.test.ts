/*
 * Runs the contacts adapter against a missing manager, a scripted one and one that rejects. The
 * manager is passed in as an argument, so no browser API needs stubbing, and the scripted one
 * records what it was asked for.
 */
import { describe, expect, it } from 'vitest'
import { createWebContacts, NO_CONTACT_PICKER } from './contactPicker'

describe("the browser's address book", () => {
  it('without a Contact Picker fails to open with a reason in Chinese, and reads nothing', async () => {
    const contacts = createWebContacts(undefined)
    expect(contacts.readNeedsTap).toBe(false)
    await expect(contacts.open!()).rejects.toThrow(NO_CONTACT_PICKER)
    await expect(contacts.readAll!()).rejects.toThrow(NO_CONTACT_PICKER)
    await expect(contacts.pickContact!()).rejects.toThrow(NO_CONTACT_PICKER)
  })

  it('with one, reads the ticked contacts by name and numbers, and a closed picker picks none', async () => {
    const asked: unknown[] = []
    // The blank first name is passed over for the next one; the second contact has no name at all
    // and gets an empty one.
    let answer = [{ name: ['', '王五'], tel: ['138 0000 0000', '139-0000-0000'] }, { tel: [] }]
    const contacts = createWebContacts({
      select: async (properties, options) => {
        asked.push([properties, options])
        return answer
      },
    })
    expect(contacts.readNeedsTap).toBe(true)
    await expect(contacts.open!()).resolves.toBeUndefined()
    expect(await contacts.readAll!()).toEqual([
      { displayName: '王五', phoneNumbers: [{ value: '138 0000 0000' }, { value: '139-0000-0000' }] },
      { displayName: '', phoneNumbers: [] },
    ])
    // The stub reads this variable at every call, so the next pick finds nobody ticked.
    answer = []
    expect(await contacts.pickContact!()).toBeNull()
    // Two requests, not three: opening only checks that a manager exists and shows no picker.
    expect(asked).toEqual([[['name', 'tel'], { multiple: true }], [['name', 'tel'], { multiple: false }]])
  })

  it('turns a refused picker (no tap, say) into a reason in Chinese', async () => {
    // The browser's own message is dropped; the caller sees the fixed reason instead.
    const contacts = createWebContacts({ select: () => Promise.reject(new DOMException('no user activation', 'SecurityError')) })
    await expect(contacts.readAll!()).rejects.toThrow(/通讯录/)
  })
})
