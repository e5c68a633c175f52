/*
 * Drives the deferred socket with a hand-settled module fetch, a login flag the test can flip and
 * a list of the retries asked for. `setUp` wires these together; a case calls `init` or
 * `memberChanged`, lets the fetch succeed or fail through `settle`, then compares the calls that
 * reached the real socket.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferredSocket, type MemberSocket } from './deferredSocket'

/** A socket that notes what it was asked, and a module fetch the test settles by hand. */
function setUp(member = true) {
  // An object rather than a plain value, because `hasMember` has to see a login state changed
  // after the set-up.
  const state = { member }
  const calls: string[] = []
  const real: MemberSocket = { init: () => calls.push('init'), memberChanged: () => calls.push('memberChanged') }
  const fetches: { resolve: (socket: MemberSocket) => void; reject: (error: Error) => void }[] = []
  // Retries are only collected; a test runs one itself to play the next good moment.
  const retries: (() => void)[] = []
  const socket = deferredSocket({
    hasMember: () => state.member,
    load: () => new Promise<MemberSocket>((resolve, reject) => fetches.push({ resolve, reject })),
    retryLater: (again) => retries.push(again),
  })
  const settle = async (outcome: 'loaded' | 'failed') => {
    // Settles the newest fetch, so after a retry it is the second one that is answered.
    const fetch = fetches[fetches.length - 1]
    if (outcome === 'loaded') fetch.resolve(real)
    else fetch.reject(new Error('Failed to fetch dynamically imported module'))
    // The handlers on the load promise run as microtasks; yielding here lets them finish before
    // the test looks.
    await Promise.resolve()
    await Promise.resolve()
  }
  return { state, calls, real, fetches, retries, socket, settle }
}

describe('the member socket fetched once a member is logged in', () => {
  it('fetches nothing for a visitor, whatever the app asks', () => {
    const { socket, fetches } = setUp(false)
    socket.init()
    socket.memberChanged()
    expect(fetches).toHaveLength(0)
  })

  it('fetches the module once for the calls made while it comes, and starts the socket once it is here', async () => {
    const { socket, fetches, calls, settle } = setUp()
    socket.init()
    socket.memberChanged()
    socket.memberChanged()
    expect(fetches).toHaveLength(1)
    expect(calls).toEqual([])
    await settle('loaded')
    // Following the member starts the socket made for whoever is logged in by then, and only once.
    expect(calls).toEqual(['memberChanged'])
  })

  it('hands every later call to the socket itself', async () => {
    const { socket, calls, settle, fetches } = setUp()
    socket.memberChanged()
    await settle('loaded')
    // `init` now reaches the socket as `init`; only calls made before loading are folded into one
    // `memberChanged`.
    socket.init()
    socket.memberChanged()
    expect(calls).toEqual(['memberChanged', 'init', 'memberChanged'])
    expect(fetches).toHaveLength(1)
  })

  it('lets the socket follow a logout that came while its module was on its way', async () => {
    const { socket, state, calls, settle } = setUp()
    socket.init()
    state.member = false
    // This call is not queued: the fetch is under way, and the one `memberChanged` after loading
    // covers it.
    socket.memberChanged()
    await settle('loaded')
    // The socket itself reads that no one is logged in and stays shut.
    expect(calls).toEqual(['memberChanged'])
  })

  it('tries again at the next good moment after a failed fetch, and not for a visitor', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { socket, fetches, retries, calls, settle } = setUp()
    socket.init()
    await settle('failed')
    expect(retries).toHaveLength(1)
    expect(calls).toEqual([])

    retries[0]()
    expect(fetches).toHaveLength(2)
    await settle('loaded')
    expect(calls).toEqual(['memberChanged'])

    const visitor = setUp()
    visitor.socket.init()
    await visitor.settle('failed')
    // The login is checked again when the retry runs, not when it was booked, so the count stays
    // at one fetch.
    visitor.state.member = false
    visitor.retries[0]()
    expect(visitor.fetches).toHaveLength(1)
    vi.restoreAllMocks()
  })

  it('asks again on the next change of member after a failure', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { socket, fetches, calls, settle } = setUp()
    socket.init()
    await settle('failed')
    // The failure cleared the loading mark, so this call fetches at once without waiting for the
    // booked retry.
    socket.memberChanged()
    expect(fetches).toHaveLength(2)
    await settle('loaded')
    expect(calls).toEqual(['memberChanged'])
    vi.restoreAllMocks()
  })
})
