// The one state container all pages share; the only writer of the member record's stored copy.
import type { KeyValueStorage } from '../../platform/shell'
import { isRecord } from '../../platform/records'

/** The member record as the login endpoints return it, kept whole. */
export interface MemberRecord {
  token?: string
  id?: string | number
  isAgent?: unknown
  avatarUrl?: string
  bind?: boolean
  openId?: string
  wxSmallOpenId?: string
  wxPublicOpenId?: string
  unionid?: string
  wxUnionid?: string
  [field: string]: unknown
}

export interface ChatScenesInfo {
  recommendCode?: string
  [field: string]: unknown
}

export const USER_INFO_KEY = 'userInfo'

export interface AppState {
  userInfo: MemberRecord
  loadingShow: boolean
  versionCode: string | number | undefined
  chatScenesInfo: ChatScenesInfo
}

export class AppStore {
  state: AppState = {
    userInfo: {},
    loadingShow: false,
    versionCode: undefined,
    chatScenesInfo: {},
  }

  /** Told whenever the member record is replaced or emptied (a login, a phone binding, a logout). */
  private readonly memberListeners: (() => void)[] = []

  constructor(private readonly storage: KeyValueStorage) {}

  onMemberChange(listener: () => void): () => void {
    this.memberListeners.push(listener)
    return () => {
      const index = this.memberListeners.indexOf(listener)
      if (index >= 0) this.memberListeners.splice(index, 1)
    }
  }

  private memberChanged(): void {
    for (const listener of [...this.memberListeners]) listener()
  }

  /** Dialogs that pages draw themselves and that are up now; the app's own dialogs wait for them. */
  private pageDialogs = 0
  private dialogWaiters: (() => void)[] = []

  /** A page shows a dialog of its own; the returned function says it has closed (once is enough). */
  holdDialogs(): () => void {
    this.pageDialogs++
    let released = false
    return () => {
      if (released) return
      released = true
      this.pageDialogs--
      if (this.pageDialogs > 0) return
      const waiters = this.dialogWaiters
      this.dialogWaiters = []
      for (const resolve of waiters) resolve()
    }
  }

  /** Settles once no dialog of a page is up: one dialog at a time on the screen. */
  whenNoPageDialog(): Promise<void> {
    if (this.pageDialogs === 0) return Promise.resolve()
    return new Promise((resolve) => this.dialogWaiters.push(resolve))
  }

  get isLoggedIn(): boolean {
    return hasToken(this.state.userInfo)
  }

  setUserInfo(record: MemberRecord | undefined | null): void {
    if (!record) return
    this.state.userInfo = record
    this.storage.set(USER_INFO_KEY, record)
    this.memberChanged()
  }

  emptyUserInfo(): void {
    this.state.userInfo = {}
    this.storage.remove(USER_INFO_KEY)
    this.memberChanged()
  }

  setCacheData(): void {
    this.state.userInfo = readStoredMember(this.storage)
  }

  setVersionCode(versionCode: string | number): void {
    this.state.versionCode = versionCode
  }

  setLoadingShow(show: boolean): void {
    this.state.loadingShow = show
  }

  setChatScenesInfo(record: ChatScenesInfo): void {
    this.state.chatScenesInfo = record
  }
}

export function hasToken(record: unknown): boolean {
  return isRecord(record) && typeof record.token === 'string' && record.token !== ''
}

/** A stored value that is not a record counts as no member at all. */
export function readStoredMember(storage: KeyValueStorage): MemberRecord {
  const stored = storage.get(USER_INFO_KEY)
  return isRecord(stored) ? (stored as MemberRecord) : {}
}
