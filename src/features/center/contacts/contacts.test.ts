/*
 * Drives the address-book page with a memory shell whose contacts each test sets up. The shell
 * must be prepared before the page is created, because onLoad already tries to read. Results are
 * judged by the toasts in order, the listed contacts and the calls made to the shell.
 */
import { describe, expect, it } from 'vitest'
import { drivePage, MemoryShell } from '../../../testing'
import { ContactsPage } from './contacts'

const page = { createModel: (ctx: ConstructorParameters<typeof ContactsPage>[0]) => new ContactsPage(ctx) }
const BOOK = [
  { displayName: '王五', phoneNumbers: [{ value: '13800000000' }, { value: '139-1234-5678' }] },
  { displayName: '赵六', phoneNumbers: [] },
]

/**
 * Runs setup before drivePage, so that the reading on creation meets the prepared address book.
 */
async function open(setup: (shell: MemoryShell) => void) {
  const shell = new MemoryShell()
  setup(shell)
  return { shell, ...(await drivePage('/pages/myUni/contacts', page, { shell })) }
}

const titles = (shell: MemoryShell) => shell.toasts.map((t) => [t.title, t.icon])

describe('the address-book page', () => {
  it('opens the address book on creation and lists every contact with its numbers', async () => {
    const { model, shell } = await open((s) => (s.addressBook = BOOK))
    expect(titles(shell)).toEqual([['获取通讯录对象成功', 'none'], ['获取联系人成功', 'none']])
    expect(model.list).toEqual(BOOK)
  })

  it('says why the address book cannot be opened, on the page and in a toast', async () => {
    // A text in place of a list makes opening fail with that text, which the page shows after its
    // own prefix.
    const { model, shell } = await open((s) => (s.addressBook = '当前浏览器不支持读取通讯录，请直接输入手机号'))
    expect(model.failure).toBe('获取通讯录对象失败:当前浏览器不支持读取通讯录，请直接输入手机号')
    expect(titles(shell)).toEqual([[model.failure, 'none']])
    expect(model.list).toEqual([])
  })

  it('says when the contacts cannot be read', async () => {
    const { shell } = await open((s) => {
      s.addressBook = BOOK
      // Opening still succeeds, so its toast comes before the one for the failed read.
      s.contactsReadFails = true
    })
    expect(titles(shell)).toEqual([['获取通讯录对象成功', 'none'], ['获取联系人失败', 'none']])
  })

  it('waits for "获取联系人" where the address book opens only from a tap, and replaces the list then', async () => {
    const { model, shell, settle } = await open((s) => {
      s.addressBook = BOOK
      // With this flag onLoad opens the address book but stops before readAll.
      s.contacts.readNeedsTap = true
    })
    expect(shell.callsOf('contacts.readAll')).toEqual([])
    expect(model.list).toEqual([])
    // The first call marks the page as reading before it awaits anything, so the second returns at
    // once and readAll runs once.
    void model.getContacts()
    void model.getContacts()
    await settle()
    expect(shell.callsOf('contacts.readAll')).toHaveLength(1)
    expect(model.list).toEqual(BOOK)
  })
})
