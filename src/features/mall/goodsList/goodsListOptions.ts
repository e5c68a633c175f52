// The paged-list options the money goods lists share.
import { mergeListOptions, type ListOptions, type ListOverrides } from '../../../core/paging'
import type { ListDefaults } from '../../../core/settings'

export const EMPTY_TIP = '~ 空空如也 ~'

/** Nothing loads by itself unless `autoLoad`: the lists start on a tab becoming current or a timer. */
export function goodsListOptions(defaults: ListDefaults, autoLoad: boolean, extra: ListOverrides = {}): ListOptions {
  return mergeListOptions(defaults, {
    ...extra,
    down: { use: true, auto: false, ...extra.down },
    up: { auto: autoLoad, noMoreSize: 4, ...extra.up, empty: { tip: EMPTY_TIP, ...extra.up?.empty } },
  })
}
