// The address book, fetched on first use: only the pages that read contacts need it, never the first
// tab. Whether it needs a tap is known at once, from the browser alone.
import { NETWORK_FAILED, type Contacts } from '../shell'
import { lazyLoad } from '../lazyLoad'

export function lazyContacts(): Contacts {
  const manager = (navigator as { contacts?: object }).contacts
  // The loader imports the module alone: a failed chunk's recovery fetches it anew in its place.
  const loadModule = lazyLoad(() => import('./contactPicker'))
  let made: Contacts | undefined
  // A module the network did not bring fails with a reason the member can read, as the picker does.
  const real = () =>
    loadModule().then(
      (module) => (made ??= module.createWebContacts(module.browserContactsManager())),
      () => {
        throw new Error(NETWORK_FAILED)
      },
    )
  return {
    pick: () => real().then((contacts) => contacts.pick()),
    open: () => real().then((contacts) => contacts.open?.()),
    readAll: () => real().then((contacts) => contacts.readAll?.() ?? []),
    pickContact: () => real().then((contacts) => contacts.pickContact?.() ?? null),
    readNeedsTap: manager !== undefined,
  }
}
