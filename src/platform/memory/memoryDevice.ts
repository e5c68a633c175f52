// The headless host's device: downloads, position, pictures, element bounds and the address book, each
// answering from what a test set on the host.
import {
  NotAvailableError,
  type ChosenPicture,
  type Contacts,
  type DeviceContact,
  type DownloadProgress,
  type DownloadTask,
  type Downloads,
  type ElementBounds,
  type Geolocation,
  type PictureCompression,
  type Pictures,
  type Position,
  type Rect,
} from '../shell'
import type { Recorder } from './memoryRecord'

/**
 * How one download plays out. With no field set it sends no events and resolves with status 200
 * and a default filename.
 */
export interface ScriptedDownload {
  /** State events sent once the download starts, in order. */
  events?: DownloadProgress[]
  status?: number
  filename?: string
  /** Starting the download fails at once. */
  failStart?: boolean
  /** The download breaks off after its state events (the network dropped mid-way). */
  breakOff?: boolean
}

export function memoryDownloads(record: Recorder, host: { downloadScript: ScriptedDownload; installFails: boolean }): Downloads {
  return {
    create: (url: string, options: { timeout: number }): DownloadTask => {
      record('downloads.create', url, options)
      // Read when the task is created, so a script assigned to the host afterwards applies to the
      // next task, not this one.
      const script = host.downloadScript
      const listeners: ((progress: DownloadProgress) => void)[] = []
      return {
        onStateChanged: (listener) => {
          listeners.push(listener)
        },
        start: () => {
          record('downloads.start', url)
          // Thrown synchronously out of `start`, not as a rejected promise, so a caller that only
          // attaches a `catch` to the result does not see it.
          if (script.failStart) throw new Error('download:fail start')
          // The events wait for a microtask, so a listener added right after `start()` in the same
          // synchronous run still receives them.
          return Promise.resolve().then(() => {
            for (const event of script.events ?? []) for (const listener of listeners) listener(event)
            // Comes after the loop, so listeners have seen every scripted event before the promise
            // rejects.
            if (script.breakOff) throw new Error('download:fail network')
            return { status: script.status ?? 200, filename: script.filename ?? '_downloads/update.apk' }
          })
        },
      }
    },
    install: (localPath: string): Promise<void> => {
      record('downloads.install', localPath)
      // `installFails` is read at the call, so a test can let one install fail and the next
      // succeed.
      return host.installFails ? Promise.reject(new Error('install:fail')) : Promise.resolve()
    },
    save: (url: string): void => {
      record('downloads.save', url)
    },
  }
}

export function memoryGeolocation(record: Recorder, host: { position: Position | Error }): Geolocation {
  return {
    get: (): Promise<Position> => {
      record('geolocation.get')
      // An Error set as the position becomes the rejection itself; otherwise the caller gets a
      // copy, and changing its fields leaves the host's position as it was.
      return host.position instanceof Error ? Promise.reject(host.position) : Promise.resolve({ ...host.position })
    },
  }
}

export function memoryPictures(
  record: Recorder,
  host: { picturesToChoose: ChosenPicture[]; compressPicture: (picture: ChosenPicture, options: PictureCompression) => Promise<ChosenPicture> },
): Pictures {
  return {
    // Every picture set up comes back, as from a browser's file input, which cannot stop at `count`.
    choose: (options: { count: number }): Promise<ChosenPicture[]> => {
      record('pictures.choose', options)
      const chosen = host.picturesToChoose.slice()
      // An empty set stands for a member who cancels: it rejects rather than resolving with an
      // empty array.
      return chosen.length ? Promise.resolve(chosen) : Promise.reject(new Error('chooseImage:fail cancel'))
    },
    compress: (picture: ChosenPicture, options: PictureCompression): Promise<ChosenPicture> => {
      record('pictures.compress', picture, options)
      return host.compressPicture(picture, options)
    },
    preview: (options: { urls: string[]; current?: number }): void => {
      record('pictures.preview', options)
    },
  }
}

export function memoryElements(record: Recorder, host: { bounds: { [selector: string]: Rect[] } }): ElementBounds {
  return {
    query: (selector: string): Promise<Rect[]> => {
      record('elements.query', selector)
      // A selector without bounds resolves to an empty array, not a rejection. Each rect is
      // copied, so a caller cannot alter what the next query returns.
      return Promise.resolve((host.bounds[selector] ?? []).map((rect) => ({ ...rect })))
    },
  }
}

export interface MemoryAddressBook {
  contact: { name: string; phoneNumber: string } | undefined
  /**
   * A string in place of the list is the error message with which `open`, `readAll` and
   * `pickContact` reject; `pick` does not look at it.
   */
  addressBook: DeviceContact[] | string
  /**
   * Undefined picks the first entry of the address book, while null is an answer of its own:
   * nobody was picked.
   */
  contactToPick: DeviceContact | null | undefined
  /**
   * Fails `readAll` alone, so a test can have an address book that opens but cannot be read.
   */
  contactsReadFails: boolean
}

export function memoryContacts(record: Recorder, host: MemoryAddressBook): Contacts {
  return {
    pick: () => {
      record('contacts.pick')
      return host.contact ? Promise.resolve({ ...host.contact }) : Promise.reject(new NotAvailableError('contacts'))
    },
    open: (): Promise<void> => {
      record('contacts.open')
      return typeof host.addressBook === 'string' ? Promise.reject(new Error(host.addressBook)) : Promise.resolve()
    },
    readAll: (): Promise<DeviceContact[]> => {
      record('contacts.readAll')
      // Checked before `contactsReadFails`, so when both are set the address book's own message
      // wins.
      if (typeof host.addressBook === 'string') return Promise.reject(new Error(host.addressBook))
      if (host.contactsReadFails) return Promise.reject(new Error('getContacts:fail'))
      return Promise.resolve(structuredClone(host.addressBook))
    },
    pickContact: (): Promise<DeviceContact | null> => {
      record('contacts.pickContact')
      if (typeof host.addressBook === 'string') return Promise.reject(new Error(host.addressBook))
      // The comparison is with undefined, since `??` on `contactToPick` would turn a deliberate
      // null into the first contact. An empty address book also ends in null.
      const picked = host.contactToPick === undefined ? host.addressBook[0] ?? null : host.contactToPick
      return Promise.resolve(picked && structuredClone(picked))
    },
    readNeedsTap: false,
  }
}
