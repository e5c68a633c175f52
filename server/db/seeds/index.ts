// Every demo-data seed. Add one by importing it and appending it here; seeds run in this order.
import type { Seed } from '../seeder'
import demoMember from './demo-member'
import localShops from './local-shops'
import shopMenus from './shop-menus'
import demoMemberLogin from './demo-member-login'
import merchantPayCodes from './merchant-pay-codes'
import mallGoods from './mall-goods'
import pointsGoods from './points-goods'
import circle from './circle'
import demoMemberAccount from './demo-member-account'
import center from './center'
import recharge from './recharge'
import famousProducts from './famous-products'
import addresses from './addresses'
import mallMember from './mall-member'

/**
 * demoMember must stay ahead of demoMemberLogin, demoMemberAccount and famousProducts, which find
 * its row by member number. Placed earlier, they would not fail: the account update would match no
 * row, and the other two would return without the member's login, coupons or cart.
 */
export const seeds: readonly Seed[] = [
  demoMember,
  localShops,
  shopMenus,
  demoMemberLogin,
  merchantPayCodes,
  mallGoods,
  pointsGoods,
  circle,
  demoMemberAccount,
  center,
  recharge,
  famousProducts,
  addresses,
  mallMember,
]
