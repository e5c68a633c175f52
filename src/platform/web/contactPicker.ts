// The browser's address book: the Contact Picker, where the browser has one (Chrome on Android). It
// opens only from a tap of the member's and shows the contacts the member ticks; elsewhere opening
// fails with a reason the member can read.
import type { Contacts, DeviceContact } from '../shell'

export const NO_CONTACT_PICKER = '当前浏览器不支持读取通讯录，请直接输入手机号'
const PICKER_REFUSED = '未能打开通讯录，请在手机浏览器中点按后重试'

interface PickedContact {
  name?: string[]
  tel?: string[]
}

interface ContactsManager {
  select(properties: string[], options?: { multiple?: boolean }): Promise<PickedContact[]>
  getProperties?(): Promise<string[]>
}

const toContact = (picked: PickedContact): DeviceContact => ({
  displayName: picked.name?.find((name) => name.trim()) ?? '',
  phoneNumbers: (picked.tel ?? []).map((value) => ({ value })),
})

/** The browser's Contact Picker, when it has one. */
export function browserContactsManager(): ContactsManager | undefined {
  return (navigator as { contacts?: ContactsManager }).contacts
}

export function createWebContacts(manager: ContactsManager | undefined): Contacts {
  const select = async (multiple: boolean): Promise<DeviceContact[]> => {
    if (!manager) throw new Error(NO_CONTACT_PICKER)
    try {
      return (await manager.select(['name', 'tel'], { multiple })).map(toContact)
    } catch {
      throw new Error(PICKER_REFUSED)
    }
  }
  return {
    async pick() {
      const [first] = await select(false)
      if (!first) throw new Error(PICKER_REFUSED)
      return { name: first.displayName, phoneNumber: first.phoneNumbers[0]?.value ?? '' }
    },
    async open() {
      if (!manager) throw new Error(NO_CONTACT_PICKER)
    },
    readAll: () => select(true),
    pickContact: async () => (await select(false))[0] ?? null,
    readNeedsTap: manager !== undefined,
  }
}
