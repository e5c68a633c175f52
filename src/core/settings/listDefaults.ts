// The options every paged list starts from; each list overrides a few of them.

export interface ListDefaults {
  down: {
    textInOffset: string
    textOutOffset: string
    textLoading: string
    textSuccess: string
    textErr: string
    beforeEndDelay: number
    offset: number
    native: boolean
  }
  up: {
    textLoading: string
    textNoMore: string
    offset: number
    toTop: { src: string; offset: number; right: number; bottom: number; width: number }
    empty: { use: boolean; icon: string; tip: string }
  }
}

/**
 * `imageHost` is joined to the file names as it is, so it must end in a slash: `/img/` gives
 * `/img/list-to-top.svg`, `/img` gives `/imglist-to-top.svg`. Each call builds new nested objects,
 * so a list can override `up.empty.tip` in its own copy without changing another list's.
 */
export function createListDefaults(imageHost: string): ListDefaults {
  return {
    down: {
      textInOffset: '下拉刷新',
      textOutOffset: '释放更新',
      textLoading: '加载中 ...',
      textSuccess: '加载成功',
      textErr: '加载失败',
      beforeEndDelay: 100,
      offset: 80,
      native: false,
    },
    up: {
      textLoading: '加载中 ...',
      textNoMore: '没有更多数据了',
      offset: 150,
      toTop: { src: `${imageHost}list-to-top.svg`, offset: 1000, right: 20, bottom: 120, width: 72 },
      empty: { use: true, icon: `${imageHost}list-empty.svg`, tip: '~ 空空如也 ~' },
    },
  }
}
