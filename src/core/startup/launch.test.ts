/*
 * Runs `launch` on an in-memory shell and a scripted server and checks what a start leaves behind:
 * stored records, requests, sockets, dialogs, toasts and downloads. `start` switches to fake
 * timers, lets the case prepare shell and server, builds the app and only then launches, so stored
 * records are in place before anything reads them. `checked` waits for the version check, which
 * lasts through the dialog and the download when an update is offered. Starts are kept in
 * `running`, and the cleanup after each test disposes of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AppProperties, DownloadProgress, DownloadResult } from '../../platform/shell'
import { createTestApp, MemoryShell, reply, ScriptedServer, settle, type Reply, type TestApp } from '../../testing'
import { launch, type Launch } from './launch'
import { progressTitle } from './update'
import { MessageSocket } from './messageSocket'

const VERSION = '/api/v2.0/member/version'
const PACKAGE = 'https://downloads.test/velmora-2.2.8.apk'
const member = { token: 'member-token', id: 7 }

/**
 * `extra` goes beside `update_info` in the reply, where `forceUpdate` belongs; `info` replaces
 * fields inside it.
 */
const updateOffer = (extra: Record<string, unknown> = {}, info: Record<string, unknown> = {}): Reply =>
  reply.ok({ update_info: { update: true, version_note: '修复了一些问题', download_url: PACKAGE, ...info } }, extra)

interface Started {
  app: TestApp
  shell: MemoryShell
  server: ScriptedServer
  socket: MessageSocket
  handle: Launch
}

/**
 * The starts of the current test. One without a push identity polls for as long as it lives, so
 * each has to be disposed of.
 */
let running: Started[] = []

afterEach(() => {
  for (const { handle, socket } of running) {
    handle.dispose()
    socket.stop()
  }
  running = []
  // Comes last, so that disposing and stopping still run on the fake clock the starts were made
  // with.
  vi.useRealTimers()
})

/** One start of the app: the client is built first, then the launch handler runs. */
function start(setup: (shell: MemoryShell, server: ScriptedServer) => void = () => {}): Started {
  // Has to come before `launch`, or the timers it sets would run on the real clock.
  vi.useFakeTimers()
  const shell = new MemoryShell()
  // The default answer offers no update; a case that wants another one registers it for the same
  // path in `setup`.
  const server = new ScriptedServer().on('GET', VERSION, reply.ok({ update_info: { update: false } }))
  // Runs before the app is built, so what a case stores counts as left over from an earlier run.
  setup(shell, server)
  const app = createTestApp({ shell, server })
  const socket = new MessageSocket(shell.sockets, () => app.settings.socketUrl)
  const handle = launch({ shell, store: app.store, http: app.http, socket })
  const started = { app, shell, server, socket, handle }
  running.push(started)
  return started
}

async function checked(started: Started): Promise<Started> {
  // With an update offered this ends only after the dialog is answered and the download is over,
  // so a case that holds either back must not wait here.
  await started.handle.versionChecked
  await settle()
  return started
}

describe('the launch order', () => {
  it('restores the member before it starts the socket', () => {
    vi.useFakeTimers()
    const shell = new MemoryShell()
    shell.stored.set('userInfo', member)
    const app = createTestApp({ shell })
    const seen: unknown[] = []

    // Notes the token the store holds at the moment of the call: a socket started before the
    // member is restored would not see `member-token`. This start is not in `running`, so it is
    // disposed of by hand.
    const handle = launch({ shell, store: app.store, http: app.http, socket: { init: () => seen.push(app.store.state.userInfo.token) } })
    handle.dispose()

    expect(seen).toEqual(['member-token'])
  })

  it('connects the message socket to the socket address for a restored member', () => {
    const { shell, app } = start((shell) => shell.stored.set('userInfo', member))

    expect(app.store.state.userInfo).toEqual(member)
    expect(shell.sockets_.map((socket) => socket.url)).toEqual(['wss://api.test/vepo/finance/messageSocket/'])
  })

  it.each([
    ['no stored member', undefined],
    ['a stored member without a token', { id: 7, token: '' }],
    ['garbage under the key', 'member-token'],
  ])('starts no socket with %s, nor after a later login', async (_case, stored) => {
    // For the row without a stored member nothing is written at all, so the key is absent rather
    // than set to undefined.
    const { shell, app } = start((shell) => stored !== undefined && shell.stored.set('userInfo', stored))

    // A login after the start is not the launch's to follow: five seconds later there is still no
    // socket.
    app.store.setUserInfo(member)
    await vi.advanceTimersByTimeAsync(5000)

    expect(shell.sockets_).toEqual([])
  })
})

describe('storing the push identity and the device record', () => {
  it('stores both at once, as JSON text, when the push identity is there at start', () => {
    const { shell } = start((shell) => {
      shell.push = { clientid: 'cid-1', token: 'push-token', appid: 'a1' }
    })

    // The type is checked first because other code reads these two records as JSON text, unlike
    // `userInfo`, which is stored as an object.
    expect(typeof shell.stored.get('vepo_info')).toBe('string')
    expect(typeof shell.stored.get('vepo_system')).toBe('string')
    expect(JSON.parse(shell.stored.get('vepo_info') as string)).toEqual({ clientid: 'cid-1', token: 'push-token', appid: 'a1' })
    expect(JSON.parse(shell.stored.get('vepo_system') as string)).toEqual(shell.system)
    // One read is enough when the identity is there at once; no polling starts.
    expect(shell.callsOf('pushClientInfo')).toHaveLength(1)
  })

  it('polls every 50 ms, stores both the moment the identity arrives after a second, then stops', async () => {
    const { shell } = start((shell) => {
      shell.push = undefined
    })

    await vi.advanceTimersByTimeAsync(999)
    // One read at the start and one at each of 50, 100, up to 950 ms make 1 + 19.
    expect(shell.callsOf('pushClientInfo')).toHaveLength(1 + 19)
    expect(shell.stored.has('vepo_info')).toBe(false)
    expect(shell.stored.has('vepo_system')).toBe(false)

    shell.push = { clientid: 'late-cid', token: 'late-token' }
    // Changed together with the identity to show that the device record is read when it is stored,
    // not at the start.
    shell.system = { ...shell.system, deviceId: 'device-read-late' }
    // This millisecond brings the clock to 1000, the twentieth poll, which makes 21 reads with the
    // first.
    await vi.advanceTimersByTimeAsync(1)
    expect(shell.callsOf('pushClientInfo')).toHaveLength(21)
    expect(JSON.parse(shell.stored.get('vepo_info') as string)).toEqual({ clientid: 'late-cid', token: 'late-token' })
    expect(JSON.parse(shell.stored.get('vepo_system') as string)).toMatchObject({ deviceId: 'device-read-late' })

    await vi.advanceTimersByTimeAsync(5000)
    // The count stands still after five more seconds, so the poll ended with its first success.
    expect(shell.callsOf('pushClientInfo')).toHaveLength(21)
    expect(shell.callsOf('storage.set').filter(([key]) => key === 'vepo_info')).toHaveLength(1)
  })

  it('keeps polling for as long as the identity stays away', async () => {
    const { shell } = start((shell) => {
      shell.push = undefined
    })

    await vi.advanceTimersByTimeAsync(60_000)

    // 60,000 ms at one poll every 50 ms gives 1200, plus the read at the start. There is no upper
    // limit on the tries.
    expect(shell.callsOf('pushClientInfo')).toHaveLength(1 + 1200)
  })

  it('reaches the request headers only at the next start', async () => {
    const first = start((shell) => {
      shell.push = { clientid: 'cid-1', token: 'push-token' }
    })
    await checked(first)
    // The identity was stored during this start, too late for the headers, so the client id still
    // goes out empty.
    expect(first.server.last('GET', VERSION)!.header.clientId).toBe('')

    const next = start((shell) => {
      // Copying the storage into a new shell plays a second start on the same device.
      for (const [key, value] of first.shell.stored) shell.stored.set(key, value)
    })
    await checked(next)
    expect(next.server.last('GET', VERSION)!.header).toMatchObject({
      clientId: 'cid-1',
      token: 'push-token',
      uniqueDeviceId: 'memory-device-1',
      platform: 'android',
    })
  })
})

describe('the version check', () => {
  it('records the version code and asks the server on Android', async () => {
    const { app, server } = await checked(start())

    expect(app.store.state.versionCode).toBe(2273)
    // The query carries the version code as text, although the store keeps the number 2273.
    expect(server.received('GET', VERSION).map((request) => request.query)).toEqual([{ version: '2273', platform: 'android' }])
  })

  it('waits for the shell to tell the installed version', async () => {
    // Filled in when the promise below is made, so the test decides when the shell answers.
    let tell: (app: AppProperties) => void = () => {}
    const { app, server } = start((shell) => {
      shell.app = new Promise((resolve) => (tell = resolve))
    })

    await vi.advanceTimersByTimeAsync(5000)
    expect(server.received('GET', VERSION)).toEqual([])

    tell({ version: '2.2.6.0', versionCode: '2260' })
    await settle()
    // The code is kept in the type the shell gave it, here a text.
    expect(app.store.state.versionCode).toBe('2260')
    expect(server.last('GET', VERSION)!.query).toEqual({ version: '2260', platform: 'android' })
  })

  // The system name is matched without regard to case, and the version code is recorded even
  // though no request follows.
  it.each(['iOS', 'ios', 'IOS'])('sends no version request when the system is called %s', async (osName) => {
    const { app, server, shell } = await checked(
      start((shell) => {
        shell.system = { ...shell.system, platform: 'ios', osName }
        // Without an identity the poll keeps running, so the second that passes below also shows
        // that polling leads to no version request.
        shell.push = undefined
      }),
    )
    await vi.advanceTimersByTimeAsync(1000)

    expect(app.store.state.versionCode).toBe(2273)
    expect(server.received('GET', VERSION)).toEqual([])
    expect(shell.modals).toEqual([])
  })

  // Only the boolean true counts as an offer; the text 'true' does not, even with a download
  // address beside it.
  it.each([
    ['update false', reply.ok({ update_info: { update: false, version_note: 'x', download_url: PACKAGE } })],
    ['no update_info', reply.ok({})],
    ['update given as text', reply.ok({ update_info: { update: 'true', download_url: PACKAGE } })],
  ])('shows nothing for a reply with %s', async (_case, answer) => {
    const { shell } = await checked(start((_shell, server) => server.on('GET', VERSION, answer)))

    expect(shell.modals).toEqual([])
    expect(shell.toasts).toEqual([])
  })

  it.each([
    ['a refusal', reply.refuse('参数错误')],
    ['a login request', reply.needLogin()],
    ['an HTTP failure', reply.status(502)],
  ])('shows nothing and asks nothing again after %s', async (_case, answer) => {
    const { shell, server } = await checked(start((_shell, server) => server.on('GET', VERSION, answer)))
    // Ten seconds leave room for a retry or a late message, and neither may come.
    await vi.advanceTimersByTimeAsync(10_000)

    expect(shell.modals).toEqual([])
    expect(shell.toasts).toEqual([])
    expect(server.received('GET', VERSION)).toHaveLength(1)
  })

  it('shows nothing when the version request times out', async () => {
    const { shell, handle } = start((_shell, server) => server.on('GET', VERSION, reply.silence()))

    // The server stays silent, so the clock has to pass the request's time-out first; awaiting
    // `versionChecked` before this would hang.
    await vi.advanceTimersByTimeAsync(60_000)
    await handle.versionChecked

    expect(shell.modals).toEqual([])
    expect(shell.toasts).toEqual([])
  })
})

describe('the update dialog', () => {
  it('offers the update with the installed version name and the note, with a cancel button', async () => {
    const { shell } = await checked(
      start((shell, server) => {
        // The answer is set before the launch, because the dialog is shown and answered while
        // `checked` is waiting.
        shell.answerModals('cancel')
        server.on('GET', VERSION, updateOffer())
      }),
    )

    expect(shell.modals).toHaveLength(1)
    expect(shell.modals[0]).toMatchObject({
      title: '现在使用版本2.2.7.3',
      content: '修复了一些问题',
      confirmText: '更新',
      cancelText: '取消',
    })
    // Leaving `showCancel` out counts as showing the button, so only an explicit false would fail
    // here.
    expect(shell.modals[0].showCancel).not.toBe(false)
  })

  // The first value is the reply's `forceUpdate`, the second whether the member can cancel: a
  // forced update has no cancel button.
  it.each([
    [true, false],
    [false, true],
  ])('with forceUpdate %s shows the cancel button: %s', async (forceUpdate, cancelShown) => {
    const { shell } = await checked(
      start((shell, server) => {
        shell.answerModals('cancel')
        server.on('GET', VERSION, updateOffer({ forceUpdate }))
      }),
    )

    expect(shell.modals[0].showCancel !== false).toBe(cancelShown)
  })

  it('waits while a page shows a dialog of its own, and comes once that one is answered', async () => {
    const started = start((shell, server) => {
      shell.answerModals('cancel')
      server.on('GET', VERSION, updateOffer())
    })
    // Taken right after the launch, before the reply has been handled, so the update dialog finds
    // dialogs held.
    const release = started.app.store.holdDialogs()
    await vi.advanceTimersByTimeAsync(5000)
    expect(started.shell.modals).toEqual([])
    release()
    // Can be awaited only after the release: the version check does not end while its dialog is
    // waiting.
    await checked(started)
    expect(started.shell.modals.map((m) => m.title)).toEqual(['现在使用版本2.2.7.3'])
  })

  it('takes its turn from the app: nothing shows before the turn has come', async () => {
    // Built by hand because `start` passes no `dialogTurn`; adding it to `running` still gives it
    // the common cleanup.
    vi.useFakeTimers()
    // Replaced by the promise's resolver once the launch asks for its turn.
    let turn = () => {}
    const shell = new MemoryShell().answerModals('cancel')
    const server = new ScriptedServer().on('GET', VERSION, updateOffer())
    const app = createTestApp({ shell, server })
    const socket = new MessageSocket(shell.sockets, () => app.settings.socketUrl)
    const handle = launch({ shell, store: app.store, http: app.http, socket, dialogTurn: () => new Promise<void>((resolve) => (turn = resolve)) })
    running.push({ app, shell, server, socket, handle })
    await vi.advanceTimersByTimeAsync(5000)
    expect(shell.modals).toEqual([])
    turn()
    await handle.versionChecked
    expect(shell.modals).toHaveLength(1)
  })

  it('does nothing more when the member cancels', async () => {
    const { shell } = await checked(
      start((shell, server) => {
        shell.answerModals('cancel')
        server.on('GET', VERSION, updateOffer())
      }),
    )
    await vi.advanceTimersByTimeAsync(5000)

    expect(shell.callsOf('downloads.create')).toEqual([])
    expect(shell.waitings).toEqual([])
    expect(shell.toasts).toEqual([])
  })
})

describe('downloading and installing the update', () => {
  // In these cases states 1 and 2 change nothing in the waiting box, state 3 updates its
  // percentage from the two sizes, and state 4 closes it.
  const progress = (state: DownloadProgress['state'], downloadedSize = 0, totalSize = 5000): DownloadProgress => ({
    state,
    downloadedSize,
    totalSize,
  })

  // Starts with an update the member accepts and waits until the whole download is over. `setup`
  // runs last, so a case can still change what was prepared before it.
  function offered(setup: (shell: MemoryShell) => void, info: Record<string, unknown> = {}): Promise<Started> {
    return checked(
      start((shell, server) => {
        shell.answerModals('confirm')
        server.on('GET', VERSION, updateOffer({}, info))
        setup(shell)
      }),
    )
  }

  function titles(shell: MemoryShell): string[] {
    return shell.toasts.map((toast) => toast.title)
  }

  it('downloads the package with the shared time-out, following its progress in the waiting box', async () => {
    const { shell } = await offered((shell) => {
      shell.downloadScript = {
        status: 200,
        filename: '_downloads/velmora.apk',
        events: [progress(1), progress(2), progress(3, 1234), progress(3, 5000), progress(4, 5000)],
      }
    })

    expect(shell.callsOf('downloads.create')).toEqual([[PACKAGE, { timeout: 60000 }]])
    expect(shell.callsOf('downloads.start')).toHaveLength(1)
    expect(shell.waitings).toHaveLength(1)
    // 1234 of 5000 bytes is 24.68 per cent and is cut to 24. States 1 and 2 add no title, and the
    // end adds none either.
    expect(shell.waitings[0].titles).toEqual(['正在下载', '  下载进度24%  ', '  下载进度100%  '])
    expect(shell.waitings[0].closed).toBe(true)
  })

  it('changes nothing in states 1 and 2, and closes the waiting box at state 4, before the download ends', async () => {
    let tell: (progress: DownloadProgress) => void = () => {}
    let finish: (result: DownloadResult) => void = () => {}
    const { shell } = start((shell, server) => {
      shell.answerModals('confirm')
      server.on('GET', VERSION, updateOffer())
      // Replaces the scripted download, so the test can send each state and the final result
      // separately.
      shell.downloads.create = (url) => {
        shell.calls.push({ member: 'downloads.create', args: [url] })
        return {
          onStateChanged: (listener) => (tell = listener),
          start: () => new Promise((resolve) => (finish = resolve)),
        }
      }
    })
    // The version check cannot be awaited here: it ends only with the download.
    await settle()
    // Only the address is noted, because the replacement above takes no second argument.
    expect(shell.callsOf('downloads.create')).toEqual([[PACKAGE]])
    const box = shell.waitings[0]

    tell(progress(1))
    tell(progress(2))
    expect(box).toEqual({ titles: ['正在下载'], closed: false })

    tell(progress(3, 1234))
    expect(box).toEqual({ titles: ['正在下载', '  下载进度24%  '], closed: false })

    tell(progress(4, 5000))
    // State 4 closes the box but is not the result: the toast and the install wait until `start()`
    // resolves with a status and a file name.
    expect(box.closed).toBe(true)
    await settle()
    expect(shell.toasts).toEqual([])
    expect(shell.callsOf('downloads.install')).toEqual([])

    finish({ status: 200, filename: '_downloads/velmora.apk' })
    await settle()
    expect(titles(shell)).toEqual(['下载完成'])
    expect(shell.callsOf('downloads.install')).toEqual([['_downloads/velmora.apk']])
  })

  // Percentages are cut, not rounded: 4999 of 5000 gives 99. The rows with 29 and 57 catch a
  // division done first, as 29 / 100 * 100 comes out just below 29 in floating point and would be
  // cut to 28.
  it.each([
    [1234, 5000, 24],
    [0, 5000, 0],
    [1, 3, 33],
    [29, 100, 29],
    [57, 100, 57],
    [4999, 5000, 99],
    [5000, 5000, 100],
  ])('titles a progress of %s of %s bytes with %s per cent, two spaces on each side', (downloaded, total, percent) => {
    expect(progressTitle(downloaded, total)).toBe(`  下载进度${percent}%  `)
  })

  it('toasts "下载完成" for 1000 ms and installs from the downloaded file when the status is 200', async () => {
    const { shell } = await offered((shell) => {
      shell.downloadScript = { status: 200, filename: '_downloads/velmora.apk', events: [progress(3, 2500), progress(4, 5000)] }
    })

    // The whole list is compared, so a successful install must add no toast of its own.
    expect(shell.toasts).toEqual([{ title: '下载完成', duration: 1000, mask: false }])
    expect(shell.callsOf('downloads.install')).toEqual([['_downloads/velmora.apk']])
  })

  it('toasts "安装失败-01" for 1500 ms when the install fails', async () => {
    const { shell } = await offered((shell) => {
      shell.downloadScript = { status: 200, filename: '_downloads/velmora.apk', events: [progress(4, 5000)] }
      // Only the install step fails, so the toast about the finished download comes first and
      // stays in the list.
      shell.installFails = true
    })

    expect(shell.toasts).toEqual([
      { title: '下载完成', duration: 1000, mask: false },
      { title: '安装失败-01', duration: 1500, mask: false },
    ])
  })

  // The first toast marks the end of the transfer, whatever its status; only 200 leads on to the
  // install. Status 0 is treated like an error status.
  it.each([404, 500, 0])('toasts "下载完成" then "更新失败-02" and installs nothing for status %s', async (status) => {
    const { shell } = await offered((shell) => {
      shell.downloadScript = { status, events: [progress(4, 0)] }
    })

    expect(shell.toasts).toEqual([
      { title: '下载完成', duration: 1000, mask: false },
      { title: '更新失败-02', duration: 1500, mask: false },
    ])
    expect(shell.callsOf('downloads.install')).toEqual([])
  })

  it('closes the waiting box and toasts "更新失败-03" when the download cannot start', async () => {
    const { shell } = await offered((shell) => {
      shell.downloadScript = { failStart: true }
    })

    // `every` also holds for an empty list, so the case does not say whether a box was opened,
    // only that none stays open.
    expect(shell.waitings.every((box) => box.closed)).toBe(true)
    expect(shell.toasts).toEqual([{ title: '更新失败-03', duration: 1500, mask: false }])
    expect(shell.callsOf('downloads.install')).toEqual([])
  })

  it('toasts "更新失败-03" and downloads nothing when the update\'s own module cannot be fetched', async () => {
    // `vi.doMock` is not hoisted and acts on later imports only. It works here because the launch
    // imports the module when the update is accepted; the import at the top of this file already
    // has the real one.
    vi.doMock('./update', () => {
      throw new Error('Failed to fetch dynamically imported module')
    })
    try {
      const { shell } = await offered((shell) => {
        shell.downloadScript = { status: 200, filename: '_downloads/velmora.apk', events: [] }
      })
      expect(shell.toasts).toEqual([{ title: '更新失败-03', duration: 1500, mask: false }])
      expect(shell.callsOf('downloads.create')).toEqual([])
    } finally {
      // In `finally`, so that the cases after this one get the real module even when an
      // expectation fails.
      vi.doUnmock('./update')
    }
  })

  it('closes the waiting box and toasts "更新失败-03" when following the states fails at once', async () => {
    const { shell } = await offered((shell) => {
      shell.downloadScript = { status: 200, events: [progress(3, 100)] }
      // The original is still called, so the box is recorded in `shell.waitings` and its closing
      // can be checked.
      const showWaiting = shell.ui.showWaiting
      shell.ui.showWaiting = (title) => {
        const box = showWaiting(title)
        return {
          // The first progress event calls this, so the failure comes from following the states
          // and not from the download, whose status is 200.
          setTitle: () => {
            throw new Error('waiting box gone')
          },
          close: () => box.close(),
        }
      }
    })

    expect(shell.waitings).toHaveLength(1)
    expect(shell.waitings[0].closed).toBe(true)
    // One toast only: the failure ends the update before either the finished or the install
    // message.
    expect(titles(shell)).toEqual(['更新失败-03'])
    expect(shell.callsOf('downloads.install')).toEqual([])
  })

  it('toasts "下载完成" then "更新失败-02", not "更新失败-03", for a download that broke off after it began', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { shell } = await offered((shell) => {
      // The script has no status and breaks off after 1200 of 5000 bytes. Because states had
      // already arrived, this ends like a download with a bad status, not like one that never
      // began.
      shell.downloadScript = { events: [progress(1), progress(2, 0), progress(3, 1200)], breakOff: true }
    })

    expect(shell.waitings).toHaveLength(1)
    expect(shell.waitings[0]).toEqual({ titles: ['正在下载', '  下载进度24%  '], closed: true })
    expect(shell.toasts).toEqual([
      { title: '下载完成', duration: 1000, mask: false },
      { title: '更新失败-02', duration: 1500, mask: false },
    ])
    expect(shell.callsOf('downloads.install')).toEqual([])
  })

  it('toasts "更新失败-03" for a download that fails before any state change', async () => {
    const { shell } = await offered((shell) => {
      // With no state change before the break, the same failure counts as a download that could
      // not start.
      shell.downloadScript = { events: [], breakOff: true }
    })

    expect(shell.waitings.every((box) => box.closed)).toBe(true)
    expect(shell.toasts).toEqual([{ title: '更新失败-03', duration: 1500, mask: false }])
  })

  // Each row gives the address in the reply and the address that must be fetched. Only the
  // relative one changes: it is joined to the app's origin.
  it.each([
    ['a relative address, against the app\'s origin', '/sandbox/downloads/member.apk', 'https://client.test/sandbox/downloads/member.apk'],
    ['an address on the app\'s own origin', 'https://client.test/sandbox/downloads/member.apk', 'https://client.test/sandbox/downloads/member.apk'],
    ['an https address elsewhere', PACKAGE, PACKAGE],
  ])('downloads a package from %s', async (_case, download_url, fetched) => {
    const { shell } = await offered((shell) => shell.setOrigin('https://client.test'), { download_url })

    expect(shell.callsOf('downloads.create')).toEqual([[fetched, { timeout: 60000 }]])
  })

  it('downloads from the app\'s own origin over plain http, as on a phone in the same network', async () => {
    // Plain http is accepted here because the package comes from the app's own origin; the same
    // scheme from elsewhere is refused in the cases below.
    const { shell } = await offered((shell) => shell.setOrigin('http://192.168.1.20:8080'), { download_url: '/sandbox/downloads/member.apk' })

    expect(shell.callsOf('downloads.create')).toEqual([['http://192.168.1.20:8080/sandbox/downloads/member.apk', { timeout: 60000 }]])
  })

  // The last value is the app's origin. The port is part of it, so 8081 is foreign to an app on
  // 8080, and a relative address cannot be resolved when the origin is empty.
  it.each([
    ['an http address', 'http://downloads.test/velmora.apk', 'https://client.test'],
    ['an http address of another port', 'http://client.test:8081/velmora.apk', 'http://client.test:8080'],
    ['an empty address', '', 'https://client.test'],
    ['no address', undefined, 'https://client.test'],
    ['a relative address, in a host without an origin', '/downloads/velmora.apk', ''],
    ['a script address', 'javascript:alert(1)', 'http://client.test'],
  ])('does not download a package from %s and toasts "更新失败-03"', async (_case, download_url, origin) => {
    // The undefined of the 'no address' row overwrites the default package address, because
    // spreading copies undefined values too.
    const { shell } = await offered((shell) => shell.setOrigin(origin), { download_url })

    // The address is judged before a download is created, so a refused one makes no request at
    // all.
    expect(shell.callsOf('downloads.create')).toEqual([])
    expect(shell.waitings.every((box) => box.closed)).toBe(true)
    expect(shell.toasts).toEqual([{ title: '更新失败-03', duration: 1500, mask: false }])
  })
})

describe('stored records that no request could carry', () => {
  // Two records that headers can carry; each row then replaces one record or adds a member, so
  // exactly one is bad.
  const sendable = { vepo_info: { token: 'push-token-1', clientid: 'cid-1' }, vepo_system: { deviceId: 'device-1', platform: 'android' } }

  // These values go into request headers, and a header value can hold neither Chinese characters
  // nor a line break. A record kept with one would make each later request fail before it is sent,
  // the login included.
  it.each([
    ['a member token', 'userInfo', { token: '令牌', id: 7 }],
    ['a member token with a line break', 'userInfo', { token: 'abc\r\nX-Evil: 1', id: 7 }],
    ['a push token', 'vepo_info', JSON.stringify({ token: '令牌', clientid: 'cid-1' })],
    ['a push client id', 'vepo_info', JSON.stringify({ token: '', clientid: '客户端' })],
    ['a device id', 'vepo_system', JSON.stringify({ deviceId: '令牌', platform: 'android' })],
    ['a platform', 'vepo_system', JSON.stringify({ deviceId: 'device-1', platform: '安卓' })],
  ])('drops a record holding %s at start-up, so that requests and the login still go out', async (_case, key, record) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { app, shell, server } = await checked(
      start((shell, server) => {
        shell.stored.set('vepo_info', JSON.stringify(sendable.vepo_info))
        shell.stored.set('vepo_system', JSON.stringify(sendable.vepo_system))
        // Written last, so that it replaces the good record under the same key.
        shell.stored.set(key, record)
        server.on('POST', '/user/v3/app/memberlogin', reply.ok({ userInfo: { token: 'fresh-token' } }))
      }),
    )

    // Compares the value as well as the key, since the start may already have stored a fresh
    // record under that name.
    expect(shell.stored.has(key) && shell.stored.get(key) === record).toBe(false)
    expect(app.store.isLoggedIn).toBe(false)
    expect(shell.sockets_).toEqual([])
    // The version query of this very start went out, and so does a login.
    expect(server.received('GET', VERSION)).toHaveLength(1)
    // Logging in again is the member's way out of a dropped record, so this request must be able
    // to leave.
    await expect(app.http.post('/user/v3/app/memberlogin', { code: 'VM00000001' })).resolves.toMatchObject({ code: 0 })
  })

  it('keeps records whose header fields are plain text, and sends them', async () => {
    const { app, shell, server } = await checked(
      start((shell) => {
        shell.stored.set('vepo_info', JSON.stringify(sendable.vepo_info))
        shell.stored.set('vepo_system', JSON.stringify(sendable.vepo_system))
        // The nickname is no header field, so its Chinese text is no reason to drop the member.
        shell.stored.set('userInfo', { token: 'member-token', nickname: '张三' })
      }),
    )

    expect(app.store.isLoggedIn).toBe(true)
    expect(shell.stored.get('userInfo')).toEqual({ token: 'member-token', nickname: '张三' })
    expect(server.last('GET', VERSION)!.header).toMatchObject({ token: 'member-token', clientId: 'cid-1', uniqueDeviceId: 'device-1', platform: 'android' })
  })
})
