// The bottom bar's items, in order.

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

// The brand, as the stylesheet sets it once.
export const TAB_ACTIVE_COLOR = 'var(--app-brand)'
/**
 * A literal colour, so unlike the active one it does not follow a stylesheet variable.
 */
export const TAB_COLOR = '#999'

/**
 * The freeze is shallow: adding, removing or reordering entries throws in module code, but the
 * fields of each item stay writable at run time, and `TabItem` does not mark them readonly either.
 */
export const TAB_LIST: readonly TabItem[] = Object.freeze([
  { pagePath: 'pages/myUni/localSelect', text: '本地优选', iconPath: 'static/icon/tab/icon_home.png', selectedIconPath: 'static/icon/tab/icon_home_c.png' },
  { pagePath: 'pages/myUni/home1', text: '礼品商城', iconPath: 'static/icon/tab/icon_gift.png', selectedIconPath: 'static/icon/tab/icon_giftSelected.png' },
  { pagePath: 'pages/myUni/quan', text: '联盟商圈', iconPath: 'static/icon/ic_gender_unselected.png', selectedIconPath: 'static/icon/ic_gender_selected.png' },
  { pagePath: 'pages/myUni/my', text: '个人中心', iconPath: 'static/icon/tab/icon_wode.png', selectedIconPath: 'static/icon/tab/icon_wode_c.png' },
])
