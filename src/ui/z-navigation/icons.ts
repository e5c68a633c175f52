// Our own tab pictures, one per picture name of the tab list, all in one sprite: one request and one
// SVG document for the whole bar.
import sprite from './icons?sprite'

const pictures: Record<string, string> = {
  'static/icon/tab/icon_home.png': 'icon_home',
  'static/icon/tab/icon_home_c.png': 'icon_home_c',
  'static/icon/tab/icon_gift.png': 'icon_gift',
  'static/icon/tab/icon_giftSelected.png': 'icon_giftSelected',
  'static/icon/ic_gender_unselected.png': 'ic_gender_unselected',
  'static/icon/ic_gender_selected.png': 'ic_gender_selected',
  'static/icon/tab/icon_wode.png': 'icon_wode',
  'static/icon/tab/icon_wode_c.png': 'icon_wode_c',
}

export function tabPicture(name: string): string {
  const view = pictures[name]
  return view ? `${sprite}#${view}` : ''
}
