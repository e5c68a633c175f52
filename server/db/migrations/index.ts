// Every schema step, in order. Add a step by importing it and appending it here.
import type { Migration } from '../migrator'
import members from './001-members'
import sandboxSettings from './002-sandbox-settings'
import accountLogin from './003-account-login'
import localShops from './004-local-shops'
import shopMenuAndCarts from './005-shop-menu-and-carts'
import orders from './006-orders'
import payments from './007-payments'
import orderCartLines from './010-order-cart-lines'
import mallGoods from './020-mall-goods'
import memberRecommenders from './021-member-recommenders'
import circle from './030-circle'
import uploadedFiles from './031-uploaded-files'
import accountManagement from './100-account-management'
import center from './070-center'
import recharge from './080-recharge'
import famousProducts from './081-famous-products'
import addresses from './090-addresses'
import mallOrders from './091-mall-orders'
import quotesAndCodeSenders from './125-quotes-and-code-senders'

/**
 * Position in this list counts, not import order: applyMigrations throws before it touches the
 * database if a version is not above the one before it. That is why accountManagement, imported
 * between 031 and 070, stands after mallOrders. Gaps between numbers are fine. A step slipped into
 * the middle would still run on an existing database, but after the later steps already recorded
 * there.
 */
export const migrations: readonly Migration[] = [
  members,
  sandboxSettings,
  accountLogin,
  localShops,
  shopMenuAndCarts,
  orders,
  payments,
  orderCartLines,
  mallGoods,
  memberRecommenders,
  circle,
  uploadedFiles,
  center,
  recharge,
  famousProducts,
  addresses,
  mallOrders,
  accountManagement,
  quotesAndCodeSenders,
]
