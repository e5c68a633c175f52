// Every API and simulator resource. Add one by importing its module and appending it here.
import type { RouteModule } from './types'
import memberVersion from './member/version'
import sandboxVersion from './sandbox/version'
import imageHost from './sandbox/imageHost'
import pictures from './sandbox/pictures'
import local from './local'
import accountLogin from './account/login'
import sandboxSms from './sandbox/sms'
import sandboxWeChat from './sandbox/wechat'
import sandboxOutside from './sandbox/outside'

export const routeModules: readonly RouteModule[] = [
  memberVersion,
  sandboxVersion,
  imageHost,
  pictures,
  local,
  accountLogin,
  sandboxSms,
  sandboxWeChat,
  sandboxOutside,
]
