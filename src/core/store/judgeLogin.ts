// The check a screen runs before an action that needs a member.
import type { KeyValueStorage, Ui } from '../../platform/shell'
import { hasToken, readStoredMember, type AppStore } from './appStore'

export type JudgeLogin = (action: () => void) => void

export const LOGIN_PAGE = '/pages/user/login'

export function createJudgeLogin(deps: {
  store: AppStore
  storage: KeyValueStorage
  ui: Ui
  openLogin: () => void
}): JudgeLogin {
  return (action) => {
    // A stored record counts even when the store does not hold it.
    const member = hasToken(deps.store.state.userInfo) ? deps.store.state.userInfo : readStoredMember(deps.storage)
    if (hasToken(member)) {
      action()
      return
    }
    void deps.ui
      .modal({
        title: '登录提示',
        content: '此时此刻需要您登录喔~',
        confirmText: '去登录',
        cancelText: '再逛会',
        showCancel: true,
      })
      .then((answer) => {
        if (answer.confirm) deps.openLogin()
      })
  }
}
