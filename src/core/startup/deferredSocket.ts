// The member's message socket arrives with its module only once a member is logged in: a visitor's
// first screen carries none of it. What the app asks of the socket before the module is here waits
// for it; once it is, the socket is started for whoever is logged in by then.

/** What the app asks of the member's socket (the message socket has both). */
export interface MemberSocket {
  /** Starts (or restarts) the socket for the member logged in. */
  init(): void
  /** Follows a login, a logout or a new token. */
  memberChanged(): void
}

export interface DeferredSocketDeps {
  /** Whether a member is logged in now: without one the module is not fetched. */
  hasMember: () => boolean
  /** Fetches the module and makes the socket; may reject when the network does not bring it. */
  load: () => Promise<MemberSocket>
  /** Calls `again` at the next good moment to fetch it after a failure (the network back, say). */
  retryLater: (again: () => void) => void
}

export function deferredSocket({ hasMember, load, retryLater }: DeferredSocketDeps): MemberSocket {
  let socket: MemberSocket | undefined
  let loading = false

  // Before the module is here nothing has connected, so starting and following the member are the
  // same: the socket made is started for the member logged in when it is ready.
  const fetchSocket = () => {
    if (socket || loading || !hasMember()) return
    loading = true
    load().then(
      (made) => {
        loading = false
        socket = made
        made.memberChanged()
      },
      (error: unknown) => {
        loading = false
        console.warn('[socket] the message socket did not load', error)
        retryLater(fetchSocket)
      },
    )
  }

  return {
    init: () => (socket ? socket.init() : fetchSocket()),
    memberChanged: () => (socket ? socket.memberChanged() : fetchSocket()),
  }
}
