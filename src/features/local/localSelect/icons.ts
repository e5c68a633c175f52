// The first tab's own pictures, small enough for the build to inline them into the page's chunk.
import vp from './icons/vp.svg'
import jd from './icons/jd.svg'
import mt from './icons/mt.svg'
import pdd from './icons/pdd.svg'
import zn from './icons/zn.svg'
import bh from './icons/bh.svg'
import mr from './icons/mr.svg'
import nh from './icons/nh.svg'
import ms from './icons/ms.svg'
import sh from './icons/sh.svg'
import messageIcon from './icons/xiaoxi.svg'
import widePicture from './icons/fenxiao.svg'

const categoryIcons: Record<string, string> = {
  'static/icon/vp.png': vp,
  'static/icon/jd.png': jd,
  'static/icon/mt.png': mt,
  'static/icon/pdd.png': pdd,
  'static/icon/zn.png': zn,
  'static/icon/bh.png': bh,
  'static/icon/mr.png': mr,
  'static/icon/nh.png': nh,
  'static/icon/ms.png': ms,
  'static/icon/sh.png': sh,
}

/** The picture of a category entry's `src`; '' for one we do not ship. */
export function categoryIcon(src: string): string {
  return categoryIcons[src] ?? ''
}

export { messageIcon, widePicture }
