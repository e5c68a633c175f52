// The gift mall: its classes and goods, the exchange shops' points goods, and the browser login its
// web pages use.
import type { RouteModule } from '../types'
import goods from './goods'
import points from './points'
import browserLogin from './browserLogin'
import wechatAuthorize from './wechatAuthorize'

const mall: RouteModule = (app, deps) => {
  for (const register of [goods, points, browserLogin, wechatAuthorize]) register(app, deps)
}

export default mall
