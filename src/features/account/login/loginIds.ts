// The id prefix of a login page's inputs: "login" for the one login page that holds it, otherwise
// one of the page's own, so that each label names the input of its own page when two are drawn.
let plainHeld = false

export interface LoginIds {
  prefix: string
  release(): void
}

export function claimLoginIds(instanceId: string): LoginIds {
  if (!plainHeld) {
    plainHeld = true
    return { prefix: 'login', release: () => (plainHeld = false) }
  }
  return { prefix: `login-${instanceId.replace(/[^\w-]/g, '')}`, release: () => {} }
}
