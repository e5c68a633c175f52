// Where every page but the first lives: each is its own chunk, loaded on first open. This table (and
// the list of chunks each page needs, which the build writes beside it) is itself fetched when a page
// other than the first is first asked for, so the first screen does not carry it.
import type { PageEntry } from '../core/pages/registry'
import type { PageModule } from '../ui/pageModule'
import { lazyLoad } from '../platform/lazyLoad'

/**
 * A function and not a promise, so that filling the table below fetches nothing: a chunk is asked
 * for only when its loader is called. Each page module must have its page as the default export,
 * since that is the one export `loadOtherPageModule` reads. A module with named exports alone does
 * not fit this type.
 */
type Loader = () => Promise<{ default: PageModule }>

// A page the browser keeps failing is reloaded for by the navigator, at the page that was to open.
const KEPT = { reloadWhenKept: false }

const unavailable: Loader = lazyLoad(() => import('../features/unavailable'), KEPT)

/** Pages whose module has landed; every other registered page opens as the unavailable page. */
const imports: Record<string, Loader> = {
  'pages/user/login': () => import('../features/account/login'),
  'pages/user/protocol': () => import('../features/account/protocol'),
  'pages/user/register': () => import('../features/account/register'),
  'pages/user/forget': () => import('../features/account/forget'),
  'pageB/setPassword': () => import('../features/account/setPassword'),
  'pages/user/bindPhone': () => import('../features/account/bindPhone'),
  'pageB/bindMobile': () => import('../features/account/bindMobile'),
  'pagesCenter/center/safety/index': () => import('../features/account/safety/index'),
  'pagesCenter/center/safety/update_password': () => import('../features/account/safety/updatePassword'),
  'pagesCenter/center/safety/update_ChangePhone': () => import('../features/account/safety/updateChangePhone'),
  'pagesCenter/center/safety/update_phone': () => import('../features/account/safety/updatePhone'),
  'pageB/systemSet': () => import('../features/account/systemSet'),
  'pageB/set': () => import('../features/account/profile'),
  'pageB/avatarCropper': () => import('../features/account/avatarCropper'),
  'pages/user/cooperation': () => import('../features/account/cooperation'),
  'pageB/category': () => import('../features/local/shopLists/category'),
  'pageA/mescroll/mescroll-shop': () => import('../features/local/shopLists/categoryShops'),
  'pageA/mescroll/mescrollShop': () => import('../features/local/shopLists/shopSearch'),
  'pages/mescroll/mescroll-swiper-item-shop': () => import('../features/local/shopLists/exchangeShops'),
  'pageB/myWebView': () => import('../features/center/webPages/myWebView'),
  'pageB/webView': () => import('../features/center/webPages/webView'),
  'pagesCenter/center/aboutUs': () => import('../features/center/webPages/aboutUs'),
  'pageB/productDetail': () => import('../features/local/productDetail'),
  'pageB/shopDetail': () => import('../features/local/shopDetail'),
  'pageB/confirmOrder': () => import('../features/local/confirmOrder'),
  'pages/pay/payment': () => import('../features/pay/payment'),
  'pages/pay/gzPayment': () => import('../features/pay/gzPayment'),
  'pages/pay/mpPay': () => import('../features/pay/mpPay'),
  'pagesCenter/pay/paySuccess': () => import('../features/pay/paySuccess'),
  'pagesCenter/pay/paySuccessWebView': () => import('../features/pay/paySuccessWebView'),
  'pageA/mescroll/mescroll-swiper-itemCategory2': () => import('../features/mall/classGoods'),
  'pageA/mescroll/mescroll-price-order': () => import('../features/mall/categoryGoods'),
  'pageA/mescroll/mescroll-swiper-redeem': () => import('../features/mall/redeemPane'),
  'pages/myUni/home1': () => import('../features/mall/home'),
  'pageA/redeemList': () => import('../features/mall/redeemList'),
  'pageB/mallDetail': () => import('../features/mall/mallDetail'),
  'pageB/mallDetailIntegral': () => import('../features/mall/pointsDetail'),
  'pageB/HM-search/HM-search': () => import('../features/mall/search'),
  'pageB/shoppingCart': () => import('../features/mall/shoppingCart'),
  'pageB/mallConfirmOrder': () => import('../features/mall/mallConfirmOrder'),
  'pageB/addressList': () => import('../features/mall/addressList'),
  'pageB/addAddress': () => import('../features/mall/addAddress'),
  'pageB/editAddress': () => import('../features/mall/editAddress'),
  'pages/myUni/quan': () => import('../features/circle/quan'),
  'pageA/quanCategory': () => import('../features/circle/quanCategory'),
  'pageA/quanDetail': () => import('../features/circle/quanDetail'),
  'pageA/addQuan': () => import('../features/circle/addQuan'),
  'pages/myUni/my': () => import('../features/center/my'),
  'pageA/mescroll/mescroll-swiper-order': () => import('../features/center/orders'),
  'pageB/orderDetail': () => import('../features/center/orderDetail'),
  'pageB/logisticsInfo': () => import('../features/center/logisticsInfo'),
  'pagesCenter/center/coupon-detail': () => import('../features/center/coupons'),
  'pagesCenter/center/integral': () => import('../features/center/integral'),
  'pagesCenter/center/integral-template': () => import('../features/center/integral/templatePage'),
  'pagesCenter/center/money': () => import('../features/center/money'),
  'pagesCenter/center/money-detail': () => import('../features/center/moneyDetail'),
  'pages/myUni/phoneCharge': () => import('../features/center/phoneCharge'),
  'pageB/rechargeRecord': () => import('../features/center/rechargeRecord'),
  'pageB/rechargeDetail': () => import('../features/center/rechargeDetail'),
  'pages/myUni/contacts': () => import('../features/center/contacts'),
  'pages/myUni/years': () => import('../features/local/years'),
  'pageB/tuijian': () => import('../features/center/tuijian'),
  'pages/download/download': () => import('../features/center/downloads/download'),
  'pages/download/downloadOne': () => import('../features/center/downloads/downloadOne'),
}

// A chunk that failed to load is asked for again when the page is next opened.
const modules: Record<string, Loader> = Object.fromEntries(Object.entries(imports).map(([path, load]) => [path, lazyLoad(load, KEPT)]))

/**
 * Finds the loader by the entry's path alone, which has to match a key of the table letter for
 * letter, without a leading slash or a query. 'pageB/shopDetail' brings the module from
 * features/local/shopDetail, while a path with no key brings the unavailable page and raises no
 * error. A mistyped key therefore shows up only as that page, so a new page needs the same path
 * here as in the registry.
 */
export function loadOtherPageModule(entry: PageEntry): Promise<PageModule> {
  // The fallback covers a missing key, not a failed fetch: `??` chooses between two loaders before
  // either is called. When a listed page's chunk cannot be loaded, the rejection passes through to
  // the caller, which can then tell the member and try again, and the unavailable page is not
  // shown for it. The lookup goes to `modules` and not to `imports`, since only the wrapped
  // loaders carry the `KEPT` setting.
  return (modules[entry.path] ?? unavailable)().then((module) => module.default)
}
