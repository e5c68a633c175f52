// Reads the device's address book and lists its contacts.
import { errorText } from '../../../core/http'
import type { PageContext, PageModel } from '../../../core/pages/page'
import type { DeviceContact } from '../../../platform/shell'

export const CONTACT_TEXTS = {
  opened: '获取通讯录对象成功',
  read: '获取联系人成功',
  readFailed: '获取联系人失败',
  openFailed: '获取通讯录对象失败:',
} as const

export class ContactsPage implements PageModel {
  list: DeviceContact[] = []
  /** Why the address book could not be opened, as the page shows it; '' when it could. */
  failure = ''
  reading = false
  private closed = false

  constructor(private readonly ctx: PageContext) {}

  onLoad(): void {
    void this.read(true)
  }

  onUnload(): void {
    this.closed = true
  }

  /** "获取联系人". */
  getContacts(): Promise<void> {
    return this.read(false)
  }

  private async read(onCreation: boolean): Promise<void> {
    if (this.reading) return
    const contacts = this.ctx.shell.contacts
    this.reading = true
    try {
      try {
        if (!contacts.open || !contacts.readAll) throw new Error('当前设备不支持读取通讯录')
        await contacts.open()
      } catch (error) {
        if (this.closed) return
        this.failure = `${CONTACT_TEXTS.openFailed}${errorText(error)}`
        this.toast(this.failure)
        return
      }
      if (this.closed) return
      this.failure = ''
      this.toast(CONTACT_TEXTS.opened)
      // Where the address book opens only from a tap, the reading waits for "获取联系人".
      if (onCreation && contacts.readNeedsTap) return
      let read: DeviceContact[]
      try {
        read = await contacts.readAll()
      } catch {
        if (!this.closed) this.toast(CONTACT_TEXTS.readFailed)
        return
      }
      if (this.closed) return
      this.toast(CONTACT_TEXTS.read)
      this.list = Array.isArray(read) ? read : []
    } finally {
      this.reading = false
    }
  }

  private toast(title: string): void {
    this.ctx.shell.ui.toast({ title, icon: 'none' })
  }
}
