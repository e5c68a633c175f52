// Paying: the mini-program's WeChat login, paying orders through WeChat Pay, and paying a merchant by
// its payment code. Registered before the order placement, which shares one address with paying.
import type { RouteModule } from '../types'
import codePayment from './codePayment'
import merchants from './merchants'
import minOAuth from './minOAuth'
import orderPayment from './orderPayment'

const pay: RouteModule = (app, deps) => {
  for (const register of [minOAuth, orderPayment, merchants, codePayment]) register(app, deps)
}

export default pay
