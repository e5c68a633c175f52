// Every page of the client: its path, registry title and window options. The first is the entry page.

export interface WindowOptions {
  /** Page-level pull-down refresh. */
  pullDownRefresh?: boolean
  /** The shell draws its own title bar for this page. */
  shellTitleBar?: boolean
  /** Title bar background, where the shell draws one. */
  titleBarBackground?: string
  noBounce?: boolean
  /** A title-bar button, where the shell draws one. */
  titleBarButton?: { text: string; fontSize: string }
  backButtonBackground?: string
}

/**
 * `PAGES` below builds these from the table rows and freezes each one, so an entry can be shared
 * without copying.
 */
export interface PageEntry {
  /** Without a leading slash, as routes are kept: `pageB/shopDetail`. */
  path: string
  /** undefined where the registry gives the page no title at all. */
  title: string | undefined
  /**
   * Optional in the type, but `PAGES` sets it to true or false on each entry.
   */
  tab?: boolean
  /**
   * Holds just what the table row sets, without `tab`; a row with no options gets an empty object,
   * not undefined.
   */
  options: WindowOptions
}

/**
 * Nothing in this module merges these into an entry: a page that sets no `titleBarBackground` has
 * undefined there, and the fallback to `#FFFFFF` is left to the reader of the options.
 */
export const WINDOW_DEFAULTS = {
  titleBarTextStyle: 'black',
  titleBarBackground: '#FFFFFF',
  backgroundColor: '#FFFFFF',
  backgroundColorTop: '#FFFFFF',
} as const

export const AVATAR_CROPPER_PAGE = 'pageB/avatarCropper'

/**
 * Order counts for the first row, which becomes `ENTRY_PAGE`. Paths carry no leading slash,
 * because `findPage` strips one before it looks up.
 */
const table: [path: string, title: string | undefined, options?: WindowOptions & { tab?: boolean }][] = [
  ['pages/myUni/localSelect', '本地优选', { tab: true }],
  ['pages/myUni/home1', '礼品商城', { tab: true }],
  ['pages/myUni/years', '本地名优', { pullDownRefresh: true }],
  ['pages/myUni/quan', '联盟商圈', { tab: true }],
  ['pages/myUni/my', '个人中心', { tab: true }],
  ['pages/download/download', '下载中心'],
  ['pages/download/downloadOne', '下载中心'],
  ['pages/pay/payment', '支付'],
  ['pages/pay/gzPayment', '支付'],
  [AVATAR_CROPPER_PAGE, '头像裁剪', { titleBarBackground: '#000000' }],
  ['pages/user/bindPhone', '绑定手机号'],
  ['pages/user/cooperation', '合作申请'],
  ['pages/user/forget', '忘记密码'],
  ['pages/user/protocol', '协议'],
  ['pages/pay/mpPay', '向商家付款'],
  ['pages/myUni/phoneCharge', '充值中心'],
  ['pages/myUni/contacts', 'h5获取通讯录'],
  ['pages/user/register', '注册'],
  ['pages/user/login', '登录'],
  ['pages/mescroll/mescroll-swiper-item-shop', '兑换店铺', { shellTitleBar: true }],
  ['pagesCenter/pay/paySuccessWebView', '支付优惠'],
  ['pagesCenter/pay/paySuccess', '支付优惠'],
  ['pagesCenter/center/safety/index', '账号与安全'],
  ['pagesCenter/center/aboutUs', '关于我们'],
  ['pagesCenter/center/safety/update_ChangePhone', '修改手机号'],
  ['pagesCenter/center/safety/update_phone', '修改手机号'],
  ['pagesCenter/center/safety/update_password', '修改密码'],
  ['pagesCenter/center/money', '余额'],
  ['pagesCenter/center/money-detail', '明细'],
  ['pagesCenter/center/coupon-detail', '优惠券列表'],
  ['pagesCenter/center/integral', '积分明细'],
  ['pagesCenter/center/integral-template', '兑换记录'],
  ['pageA/mescroll/mescroll-shop', ''],
  ['pageA/redeemList', '积分兑换列表'],
  ['pageA/mescroll/mescrollShop', '店铺搜索'],
  ['pageA/mescroll/mescroll-swiper-redeem', ''],
  ['pageA/quanDetail', '详情'],
  ['pageA/quanCategory', '商圈类别'],
  ['pageA/addQuan', '发布商圈'],
  ['pageA/mescroll/mescroll-swiper-itemCategory2', ''],
  ['pageA/mescroll/mescroll-price-order', ''],
  ['pageA/mescroll/mescroll-swiper-order', '订单信息'],
  ['pageB/bindMobile', '绑定号码'],
  ['pageB/webView', '隐私政策'],
  ['pageB/tuijian', '我的推荐'],
  ['pageB/rechargeDetail', '账单详情'],
  ['pageB/rechargeRecord', '充值记录'],
  ['pageB/category', undefined],
  ['pageB/confirmOrder', '确认订单'],
  ['pageB/set', '设置'],
  ['pageB/setPassword', '密码设置'],
  ['pageB/systemSet', '系统设置'],
  ['pageB/myWebView', ''],
  ['pageB/shopDetail', '店铺详情', {
    noBounce: true,
    titleBarButton: { text: '分享', fontSize: '15px' },
    backButtonBackground: '#00FF00',
  }],
  ['pageB/shoppingCart', '购物车'],
  ['pageB/productDetail', '商品详情'],
  ['pageB/orderDetail', '订单详情'],
  ['pageB/logisticsInfo', '物流详情'],
  ['pageB/mallDetail', '商城商品详情'],
  ['pageB/mallDetailIntegral', '商城商品详情'],
  ['pageB/mallConfirmOrder', '确认订单'],
  ['pageB/HM-search/HM-search', '搜索'],
  ['pageB/addressList', '地址管理'],
  ['pageB/addAddress', '新增地址'],
  ['pageB/editAddress', '编辑地址'],
]

/**
 * Lifts the tab flag out of the row's options: `{ tab: true }` becomes `tab: true` with options
 * `{}`, and a row without a third element, such as the download page, gets `tab: false` with
 * options `{}`.
 */
export const PAGES: readonly PageEntry[] = table.map(([path, title, options = {}]) => {
  const { tab, ...window } = options
  return Object.freeze({ path, title, tab: tab === true, options: Object.freeze(window) })
})

/**
 * Should two rows share a path, the later one wins here, while `PAGES` keeps both.
 */
const byPath = new Map(PAGES.map((page) => [page.path, page]))

/**
 * Read once at load, so the table must have at least one row or importing the module throws.
 */
export const ENTRY_PAGE = PAGES[0].path

/**
 * Not derived from the table: name and path repeat the first row, so moving or renaming that row
 * means editing this too.
 */
export const LAUNCH_ENTRY = { name: '本地优选', path: 'pages/myUni/localSelect', query: '' } as const

/**
 * Takes a path with or without one leading slash: `/pageB/shopDetail` and `pageB/shopDetail` find
 * the same entry. Nothing else is trimmed, so a path with a query string attached gives undefined.
 */
export function findPage(path: string): PageEntry | undefined {
  return byPath.get(path.replace(/^\//, ''))
}

/** A tab page. */
export function isTabBar(path: string): boolean {
  // Comparing with true turns the undefined of an unknown path into false.
  return findPage(path)?.tab === true
}

/** A top-level page: the system back action there leaves the app. */
export function isQuit(path: string): boolean {
  return isTabBar(path)
}
