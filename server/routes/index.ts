// Every API and simulator resource. Add one by importing its module and appending it here.
import type { RouteModule } from './types'
import memberVersion from './member/version'
import sandboxVersion from './sandbox/version'
import imageHost from './sandbox/imageHost'
import pictures from './sandbox/pictures'
import local from './local'
import accountLogin from './account/login'
import accountRegister from './account/register'
import accountRecovery from './account/recovery'
import accountPhoneBinding from './account/phoneBinding'
import accountSecurity from './account/security'
import accountProfile from './account/profile'
import accountCooperation from './account/cooperation'
import sandboxSms from './sandbox/sms'
import sandboxWeChat from './sandbox/wechat'
import pay from './pay'
import sandboxWeChatPay from './sandbox/wechatPay'
import sandboxPaycodes from './sandbox/paycodes'
import orders from './order'
import sandboxAlipay from './sandbox/alipay'
import sandboxOrders from './sandbox/orders'
import sandboxOrderProgress from './sandbox/orderProgress'
import sandboxOutside from './sandbox/outside'
import sandboxMemberH5 from './sandbox/memberH5'
import shop from './shop'
import cart from './cart'
import mall from './mall'
import sandboxMapMarker from './sandbox/mapMarker'
import circle from './circle'
import center from './center'
import serviceChat from './center/serviceChat'
import recharge from './recharge'
import famous from './famous'
import recommend from './recommend'
import downloads from './downloads'
import miniProgram from './miniProgram'
import addresses from './address'
import mallOrders from './mallOrder'

/**
 * Lists the route modules in the order they are to be registered; in the modules shown here, each
 * is a function that takes the app and shared dependencies such as the database and adds its own
 * handlers. Hono tries handlers in registration order, so where two modules match one address the
 * earlier answers first, and the later is reached only if the earlier calls next(). The famous
 * module does this for a product list whose shopId is invalid or has no showcase, leaving it to
 * handlers registered after it. Some entries, such as local and mall, are bundles that register
 * several smaller modules in their own order.
 */
export const routeModules: readonly RouteModule[] = [
  memberVersion,
  sandboxVersion,
  imageHost,
  pictures,
  local,
  accountLogin,
  accountRegister,
  accountRecovery,
  accountPhoneBinding,
  accountSecurity,
  accountProfile,
  accountCooperation,
  sandboxSms,
  sandboxWeChat,
  sandboxOutside,
  sandboxMemberH5,
  // Before the order placement: paying an order shares its address.
  pay,
  sandboxWeChatPay,
  sandboxPaycodes,
  orders,
  sandboxAlipay,
  sandboxOrders,
  sandboxOrderProgress,
  shop,
  cart,
  mall,
  sandboxMapMarker,
  circle,
  center,
  serviceChat,
  recharge,
  famous,
  recommend,
  downloads,
  miniProgram,
  addresses,
  mallOrders,
]
