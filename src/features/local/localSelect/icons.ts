// The first tab's own pictures. The small ones are one sprite: a single request beside the page's
// replies, and a single SVG document, built when it arrives rather than one per picture while the page
// starts. The wide picture, which carries text, is a file of its own: a sprite document is laid out
// again for every size it is drawn at, and text makes that slow.
import sprite from './icons?sprite'
import widePicture from './pictures/fenxiao.svg?no-inline'

const categoryIcons: Record<string, string> = {
  'static/icon/vp.png': 'vp',
  'static/icon/jd.png': 'jd',
  'static/icon/mt.png': 'mt',
  'static/icon/pdd.png': 'pdd',
  'static/icon/zn.png': 'zn',
  'static/icon/bh.png': 'bh',
  'static/icon/mr.png': 'mr',
  'static/icon/nh.png': 'nh',
  'static/icon/ms.png': 'ms',
  'static/icon/sh.png': 'sh',
}

/** The picture of a category entry's `src`; '' for one we do not ship. */
export function categoryIcon(src: string): string {
  const name = categoryIcons[src]
  return name ? `${sprite}#${name}` : ''
}

export const messageIcon = `${sprite}#xiaoxi`
export { widePicture }
