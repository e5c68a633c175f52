/*
 * Checks how one list's overrides are laid over the app defaults and the paging fallbacks. The
 * cases share a single `defaults` object, so a merge that wrote into it could change what a later
 * case sees.
 */
import { describe, expect, it } from 'vitest'
import { createListDefaults } from '../settings/listDefaults'
import { mergeListOptions } from './listOptions'

const defaults = createListDefaults('https://img.example/')

describe('mergeListOptions', () => {
  it('starts every list from the app defaults and the paging fallbacks', () => {
    const options = mergeListOptions(defaults)
    expect(options.down).toMatchObject({ use: true, auto: false, textSuccess: '加载成功', beforeEndDelay: 100, offset: 80 })
    expect(options.up).toMatchObject({ auto: true, page: { num: 0, size: 10 }, noMoreSize: 4, textNoMore: '没有更多数据了' })
    expect(options.up.empty).toEqual({ use: true, icon: 'https://img.example/list-empty.svg', tip: '~ 空空如也 ~' })
  })

  it('lets a list override single nested keys and keeps the rest', () => {
    const options = mergeListOptions(defaults, {
      down: { use: false },
      up: { auto: false, page: { size: 20 }, toTop: { bottom: 180 } },
    })
    expect(options.down).toMatchObject({ use: false, auto: false, textLoading: '加载中 ...' })
    // `num` is still the fallback's 0: `page` is a record on both sides, so the merge goes into it
    // and replaces `size` alone.
    expect(options.up.page).toEqual({ num: 0, size: 20 })
    expect(options.up.toTop).toEqual({ ...defaults.up.toTop, bottom: 180 })
    expect(options.up.auto).toBe(false)
  })

  it('takes blank texts as values but leaves undefined ones to the defaults', () => {
    // `textErr` is present as a key but undefined, which the merge treats like a missing key; ''
    // passes that check and wins.
    const options = mergeListOptions(defaults, { up: { empty: { tip: '', icon: '' } }, down: { textErr: undefined } })
    expect(options.up.empty).toEqual({ use: true, tip: '', icon: '' })
    expect(options.down.textErr).toBe('加载失败')
  })

  it('gives each list records of its own, so changing one list never reaches the defaults', () => {
    // The cast drops the readonly modifiers, so that the write below compiles.
    const first = mergeListOptions(defaults) as { up: { toTop: { bottom: number } } }
    first.up.toTop.bottom = 999
    expect(defaults.up.toTop.bottom).toBe(120)
    expect(mergeListOptions(defaults).up.toTop.bottom).toBe(120)
  })
})
