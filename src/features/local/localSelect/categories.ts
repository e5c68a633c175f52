// The category grid of the first tab and where each of its entries leads.
import type { DeploymentSettings } from '../../../core/settings'
import type { CategoryEntry } from './records'

type Row = [id: number, text: string, title: string, type: string, page: string, param: string | null, src: string]

const ROWS: Row[] = [
  [1, '唯品会', '唯品会', '1', 'JingDong', '0', 'static/icon/vp.png'],
  [2, '京东', '京东商城', '1', 'JingDong', '0', 'static/icon/jd.png'],
  [3, '美团', '美团', '1', 'JingDong', '0', 'static/icon/mt.png'],
  [4, '拼多多', '拼多多', '1', 'JingDong', '0', 'static/icon/pdd.png'],
  [5, '助农馆', '助农馆', '2', 'mallClassifyDetail', '1073', 'static/icon/zn.png'],
  [6, '百货商超', '百货商超', '2', 'DetailCategory', '0', 'static/icon/bh.png'],
  [7, '美容美发', '美容美发', '2', 'DetailCategory', null, 'static/icon/mr.png'],
  // Its title reads "助农馆"; the goods list it opens is titled by its text.
  [8, '年货节', '助农馆', '2', 'mallClassifyDetail', '1013', 'static/icon/nh.png'],
  [9, '民生供应', '民生供应', '2', 'DetailCategory', null, 'static/icon/ms.png'],
  [10, '商会团体', '商会团体', '2', 'DetailCategory', null, 'static/icon/sh.png'],
]

/** The built-in grid, the first four entries linking to the outside platforms' shop pages. */
export function builtInCategories(outside: DeploymentSettings['outsideShops']): CategoryEntry[] {
  const links = [outside.vipshop, outside.jd, outside.meituan, outside.pdd]
  return ROWS.map(([id, text, title, type, page, param, src]) => ({
    id,
    title,
    uri: id <= 4 ? links[id - 1] : null,
    pid: id === 6 ? 21 : 0,
    type,
    src,
    text,
    sort: id <= 4 ? id : null,
    page,
    location: id <= 5 ? '1' : '2',
    param,
    isLogin: '0',
    data: { id: param },
  }))
}

/** The page an entry opens, or null for an entry that opens nothing. */
export function categoryTarget(entry: CategoryEntry): string | null {
  const value = (text: string | null) => encodeURIComponent(text ?? '')
  if (entry.type === '1') {
    // An outside entry without its link would open an empty web page.
    return entry.uri ? `/pageB/webView?url=${value(entry.uri)}&title=${value(entry.title)}` : null
  }
  if (entry.type !== '2') return null
  switch (entry.page) {
    case 'PhoneCharge':
      return '/pages/myUni/phoneCharge'
    case 'DetailCategory':
      return `/pageB/category?title=${value(entry.title)}`
    case 'mallClassifyDetail':
      return `/pageA/mescroll/mescroll-price-order?param=${value(entry.param)}&title=${value(entry.text)}`
    default:
      return null
  }
}
