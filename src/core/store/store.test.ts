/*
 * Exercises AppStore and the login guard on an in-memory shell. The store cases build a bare
 * AppStore over the shell's storage and, where a member is involved, compare the live state with
 * the value under 'userInfo'. The guard cases go through a whole test app, because a confirmed
 * dialog has to reach navigation. The guard reads the store first and storage second, so its cases
 * fill either place separately and settle pending work before looking at dialogs or the page
 * stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, MemoryShell, settle, type TestApp } from '../../testing'
import { AppStore } from './appStore'

const member = { token: 'member-token', id: 1001, isAgent: null, avatarUrl: 'https://img.test/a.png', bind: true, level: 3 }

/**
 * Hands back the shell beside the store so a case can inspect storage without going through the
 * store; passing a shell in allows storage to be filled before the store exists.
 */
function storeOn(shell = new MemoryShell()): { shell: MemoryShell; store: AppStore } {
  return { shell, store: new AppStore(shell.storage) }
}

describe('the member record', () => {
  it('starts empty with the flags at their initial values', () => {
    const { store } = storeOn()
    expect(store.state).toEqual({ userInfo: {}, loadingShow: false, versionCode: undefined, chatScenesInfo: {} })
    expect(store.isLoggedIn).toBe(false)
  })

  it('is replaced whole by setUserInfo and stored as a structured value before the call returns', () => {
    const { shell, store } = storeOn()
    store.setUserInfo(member)
    // The second record lacks fields such as level and bind, so the exact comparison below would
    // fail if setUserInfo merged records instead of replacing them.
    store.setUserInfo({ token: 'second-token', id: 1002 })

    expect(store.state.userInfo).toEqual({ token: 'second-token', id: 1002 })
    // Nothing is awaited after the call, so a write put off to a later tick would fail here.
    expect(shell.stored.get('userInfo')).toEqual({ token: 'second-token', id: 1002 })
    expect(store.isLoggedIn).toBe(true)
  })

  it('keeps every field the server sent, with its type', () => {
    const { shell, store } = storeOn()
    store.setUserInfo(member)

    expect(shell.stored.get('userInfo')).toEqual(member)
    // JSON text under the key would not do: readStoredMember counts a string as no member.
    expect(typeof shell.stored.get('userInfo')).toBe('object')
  })

  it.each([
    ['undefined', undefined],
    ['null', null],
  ])('keeps the old record and its stored copy when setUserInfo is given %s', (_case, absent) => {
    const { shell, store } = storeOn()
    store.setUserInfo(member)
    // Counted after the first login, so the later comparison shows just the writes an absent
    // record would cause.
    const writes = shell.callsOf('storage.set').length

    store.setUserInfo(absent)

    expect(store.state.userInfo).toEqual(member)
    expect(shell.stored.get('userInfo')).toEqual(member)
    expect(shell.callsOf('storage.set')).toHaveLength(writes)
    expect(shell.callsOf('storage.remove')).toHaveLength(0)
  })

  it('persists a field changed in place when the same record is committed again', () => {
    const { shell, store } = storeOn()
    store.setUserInfo({ ...member, bind: false })

    // This assignment makes no storage call and tells no listener; committing the same object
    // through setUserInfo does both.
    store.state.userInfo.bind = true
    store.setUserInfo(store.state.userInfo)

    expect(shell.stored.get('userInfo')).toMatchObject({ bind: true })
  })

  it('is emptied and its stored copy removed by emptyUserInfo, so a new start restores no member', () => {
    const { shell, store } = storeOn()
    store.setUserInfo(member)

    store.emptyUserInfo()

    expect(store.state.userInfo).toEqual({})
    // The key itself must be gone, which an empty record written in its place would not satisfy.
    expect(shell.stored.has('userInfo')).toBe(false)
    expect(store.isLoggedIn).toBe(false)
    // A second store on the same storage plays the next start. Its constructor reads nothing, so
    // setCacheData is the step that could bring the member back.
    const nextStart = new AppStore(shell.storage)
    nextStart.setCacheData()
    expect(nextStart.state.userInfo).toEqual({})
  })

  it('is restored from storage by setCacheData', () => {
    const shell = new MemoryShell()
    shell.stored.set('userInfo', member)
    const { store } = storeOn(shell)

    store.setCacheData()

    expect(store.state.userInfo).toEqual(member)
    expect(store.isLoggedIn).toBe(true)
  })

  // Each row is something storage might return that is not a record. The list is the subtle one,
  // since an array is also typeof 'object'.
  it.each([
    ['nothing', undefined],
    ['a text', 'member-token'],
    ['a number', 42],
    ['false', false],
    ['null', null],
    ['a list', [member]],
  ])('is an empty record after setCacheData when storage holds %s under the key', (_case, stored) => {
    const { shell, store } = storeOn()
    // A record held from before must not survive a restore that finds no member.
    store.state.userInfo = { token: 'in-memory' }
    // The undefined row stands for a key that was never written, so storage is left alone.
    if (stored !== undefined) shell.stored.set('userInfo', stored)

    store.setCacheData()

    expect(store.state.userInfo).toEqual({})
    expect(store.isLoggedIn).toBe(false)
  })

  // Both records are accepted and stored by setUserInfo; the login state depends on a non-empty
  // string token, not on having a record or an id.
  it.each([
    ['an empty token', { token: '', id: 1 }],
    ['no token', { id: 1 }],
  ])('does not count a record with %s as logged in', (_case, record) => {
    const { store } = storeOn()
    store.setUserInfo(record)
    expect(store.isLoggedIn).toBe(false)
  })
})

describe('who hears of member changes', () => {
  it('is told of each new record and of the logout, not of a restore from storage, until it stops', () => {
    const { store, shell } = storeOn()
    shell.storage.set('userInfo', member)
    const told: string[] = []
    // Reading the token inside the listener also proves the order: the state must already be
    // changed when listeners are called.
    const stop = store.onMemberChange(() => told.push(String(store.state.userInfo.token ?? '')))
    store.setCacheData()
    store.setUserInfo({ token: 'login' })
    store.setUserInfo(null)
    store.emptyUserInfo()
    stop()
    store.setUserInfo({ token: 'later' })
    // The restore notifies nobody, null returns early and 'later' comes after stop(). That leaves
    // the login and the logout, whose missing token becomes ''.
    expect(told).toEqual(['login', ''])
  })
})

describe('the other state', () => {
  it('keeps the loading flag, the version code and the entry scene in memory only', () => {
    const { shell, store } = storeOn()

    store.setLoadingShow(true)
    store.setVersionCode(2273)
    store.setChatScenesInfo({ recommendCode: 'R8' })

    expect(store.state).toMatchObject({ loadingShow: true, versionCode: 2273, chatScenesInfo: { recommendCode: 'R8' } })
    expect(shell.callsOf('storage.set')).toEqual([])
    store.setLoadingShow(false)
    expect(store.state.loadingShow).toBe(false)
  })
})

describe('the login guard', () => {
  async function onShopPage(app: TestApp): Promise<void> {
    await app.nav.open('/pageB/shopDetail?shopId=1')
    await settle()
  }

  // Paths come bottom first and without the query, so the shop page reads 'pageB/shopDetail'.
  function stackOf(app: TestApp): string[] {
    return app.nav.pages().map((page) => page.entry.path)
  }

  it('runs the action at once and shows nothing when the store holds a token', async () => {
    const app = createTestApp()
    app.store.setUserInfo(member)
    const action = vi.fn()

    app.judgeLogin(action)

    // Checked before settle, because the guard must call the action synchronously and not after a
    // promise.
    expect(action).toHaveBeenCalledTimes(1)
    await settle()
    expect(app.shell.modals).toEqual([])
  })

  it('runs the action when only the stored record holds a token', async () => {
    const shell = new MemoryShell()
    shell.stored.set('userInfo', member)
    const app = createTestApp({ shell })
    // Shows that the app has not restored the member by itself; otherwise the token would come
    // from the store and the fallback to storage would go untested.
    expect(app.store.state.userInfo).toEqual({})
    const action = vi.fn()

    app.judgeLogin(action)

    expect(action).toHaveBeenCalledTimes(1)
    await settle()
    expect(app.shell.modals).toEqual([])
  })

  it.each([
    ['nothing anywhere', undefined, undefined],
    ['records without a token', { id: 1 }, { id: 1, token: '' }],
    ['garbage under the storage key', undefined, 'member-token'],
  ])('asks for a login with %s', async (_case, inStore, inStorage) => {
    const shell = new MemoryShell()
    if (inStorage !== undefined) shell.stored.set('userInfo', inStorage)
    const app = createTestApp({ shell })
    // Assigned directly, since setUserInfo would overwrite the stored value this row has just
    // prepared.
    if (inStore) app.store.state.userInfo = inStore
    const action = vi.fn()

    app.judgeLogin(action)
    await settle()

    expect(action).not.toHaveBeenCalled()
    expect(app.shell.modals).toHaveLength(1)
    expect(app.shell.modals[0]).toMatchObject({
      title: '登录提示',
      content: '此时此刻需要您登录喔~',
      confirmText: '去登录',
      cancelText: '再逛会',
    })
    // Passes for true and for an omitted flag alike; it fails when the cancel button is switched
    // off.
    expect(app.shell.modals[0].showCancel).not.toBe(false)
  })

  it('opens the login page on top of the current page on confirm, and never runs the action', async () => {
    const app = createTestApp()
    await onShopPage(app)
    app.shell.answerModals('confirm')
    const action = vi.fn()

    app.judgeLogin(action)
    await settle()

    expect(app.nav.top()!.entry.path).toBe('pages/user/login')
    expect(stackOf(app)).toEqual(['pageB/shopDetail', 'pages/user/login'])
    // Logging in afterwards must not replay the action: the guard does not keep it once it has
    // asked.
    app.store.setUserInfo(member)
    await settle()
    expect(action).not.toHaveBeenCalled()
  })

  it('leaves the screen as it was on cancel, and the action is not run, not even after a later login', async () => {
    const app = createTestApp()
    await onShopPage(app)
    app.shell.answerModals('cancel')
    const action = vi.fn()

    app.judgeLogin(action)
    await settle()

    expect(stackOf(app)).toEqual(['pageB/shopDetail'])
    expect(app.shell.toasts).toEqual([])
    app.store.setUserInfo(member)
    await settle()
    expect(action).not.toHaveBeenCalled()
    expect(stackOf(app)).toEqual(['pageB/shopDetail'])
  })

  it('reads the login afresh on every call', async () => {
    const app = createTestApp()
    app.shell.answerModals('cancel')
    const action = vi.fn()

    app.judgeLogin(action)
    app.store.setUserInfo(member)
    app.judgeLogin(action)
    app.store.emptyUserInfo()
    app.judgeLogin(action)
    await settle()

    // The calls meet no token, a token, then none again, so the second runs the action and the
    // other two ask. A guard that remembered its first answer would give zero actions and three
    // dialogs.
    expect(action).toHaveBeenCalledTimes(1)
    expect(app.shell.modals).toHaveLength(2)
  })
})
