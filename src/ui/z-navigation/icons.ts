// Our own tab pictures, one per picture name of the tab list; small enough to be inlined by the build.
import home from './icons/icon_home.svg'
import homeCurrent from './icons/icon_home_c.svg'
import gift from './icons/icon_gift.svg'
import giftCurrent from './icons/icon_giftSelected.svg'
import circle from './icons/ic_gender_unselected.svg'
import circleCurrent from './icons/ic_gender_selected.svg'
import me from './icons/icon_wode.svg'
import meCurrent from './icons/icon_wode_c.svg'

const pictures: Record<string, string> = {
  'static/icon/tab/icon_home.png': home,
  'static/icon/tab/icon_home_c.png': homeCurrent,
  'static/icon/tab/icon_gift.png': gift,
  'static/icon/tab/icon_giftSelected.png': giftCurrent,
  'static/icon/ic_gender_unselected.png': circle,
  'static/icon/ic_gender_selected.png': circleCurrent,
  'static/icon/tab/icon_wode.png': me,
  'static/icon/tab/icon_wode_c.png': meCurrent,
}

export function tabPicture(name: string): string {
  return pictures[name] ?? ''
}
