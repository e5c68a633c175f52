/*
 * Drives lazyWebUi through a module fetch that each test settles by hand, so its behaviour before,
 * during and after the load can be told apart. The setup hands back the wrapped ui with a log of
 * the calls the real one received, the waiting boxes it opened and a count of fetches. The plain
 * toast and the overlay closer are replaced by recorders shared by the whole file, so both are
 * emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Ui, WaitingBox } from '../shell'
import { NETWORK_FAILED } from '../shell'

const plain: string[] = []
vi.mock('./plainToast', () => ({
  showPlainToast: (message: string) => plain.push(`show ${message}`),
  hidePlainToast: () => plain.push('hide'),
}))
const overlaysClosed = vi.fn()
vi.mock('./overlays', () => ({ closeOverlays: () => overlaysClosed() }))

/**
 * Imported dynamically, so it loads once the lines above have run and picks up both mocks.
 */
const { lazyWebUi } = await import('./lazyUi')

/** A real ui that notes each call, behind a module fetch the test settles by hand. */
function setUp() {
  const calls: string[] = []
  const boxes: { title: string; closed: boolean }[] = []
  const real: Ui = {
    toast: (options) => calls.push(`toast ${options.title}`),
    hideToast: () => calls.push('hideToast'),
    modal: async (options) => (calls.push(`modal ${options.title}`), { confirm: true, cancel: false }),
    actionSheet: async () => (calls.push('actionSheet'), 1),
    showLoading: (options) => calls.push(`showLoading ${options.title}`),
    hideLoading: () => calls.push('hideLoading'),
    dismissAll: () => calls.push('dismissAll'),
    showWaiting(title): WaitingBox {
      const box = { title, closed: false }
      boxes.push(box)
      return { setTitle: (next) => (box.title = next), close: () => (box.closed = true) }
    },
  }
  let fetches = 0
  // Replaced at each fetch, so it settles the latest one; before the first fetch it does nothing.
  let settleFetch: (outcome: 'loaded' | 'failed') => void = () => {}
  const ui = lazyWebUi(() => {
    fetches += 1
    return new Promise((resolve, reject) => {
      settleFetch = (outcome) => (outcome === 'loaded' ? resolve({ createWebUi: () => real }) : reject(new Error('Failed to fetch dynamically imported module')))
    })
  })
  const settle = async (outcome: 'loaded' | 'failed') => {
    settleFetch(outcome)
    // The ui is used a few promise steps after the fetch settles; these turns let the chained
    // callbacks run without a timer.
    for (let i = 0; i < 5; i++) await Promise.resolve()
  }
  return { ui, calls, boxes, settle, fetches: () => fetches }
}

beforeEach(() => {
  plain.length = 0
  overlaysClosed.mockClear()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('toasts and dialogs fetched the first time one is shown', () => {
  it('fetches nothing until one is shown, then runs what was asked in the order asked', async () => {
    const { ui, calls, settle, fetches } = setUp()
    ui.dismissAll()
    expect(fetches()).toBe(0)
    expect(overlaysClosed).toHaveBeenCalledTimes(1)

    ui.toast({ title: '已保存' })
    ui.hideToast()
    ui.showLoading({ title: '加载中' })
    // The three calls share one pending fetch, and their callbacks run in the order they were
    // attached to it.
    expect(fetches()).toBe(1)
    expect(calls).toEqual([])
    await settle('loaded')
    expect(calls).toEqual(['toast 已保存', 'hideToast', 'showLoading 加载中'])

    // Once it is here, calls reach it at once.
    ui.hideLoading()
    ui.dismissAll()
    expect(calls.slice(-2)).toEqual(['hideLoading', 'dismissAll'])
    expect(fetches()).toBe(1)
  })

  it('answers a dialog and a sheet asked before the module came', async () => {
    const { ui, settle } = setUp()
    const answer = ui.modal({ title: '确认删除' })
    const chosen = ui.actionSheet({ itemList: ['拍照', '相册'] })
    await settle('loaded')
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
    await expect(chosen).resolves.toBe(1)
  })

  it('draws a toast plain when the module cannot be fetched, and tries again on the next', async () => {
    const { ui, calls, settle, fetches } = setUp()
    ui.toast({ title: '请输入会员号' })
    await settle('failed')
    expect(plain).toEqual(['show 请输入会员号'])
    ui.hideToast()
    await settle('failed')
    expect(plain).toEqual(['show 请输入会员号', 'hide'])

    ui.toast({ title: '请输入密码' })
    await settle('loaded')
    // One fetch each for the failed toast, the failed hide and this toast: a failure is not kept,
    // so the next use asks again.
    expect(fetches()).toBe(3)
    expect(calls).toEqual(['toast 请输入密码'])
  })

  it('tells the member to look at the network when a dialog cannot be fetched, and the caller hears it failed', async () => {
    const { ui, settle } = setUp()
    const answer = ui.modal({ title: '确认删除' })
    await settle('failed')
    // The caller gets the error besides the plain toast, so it cannot mistake a failed load for
    // the member's cancel.
    await expect(answer).rejects.toThrow()
    expect(plain).toEqual([`show ${NETWORK_FAILED}`])
  })

  it('keeps a waiting box asked before the module came in step with its caller', async () => {
    // Neither call has a real box to reach yet: a new title is stored and used when the box opens,
    // and an early close keeps it from opening at all.
    const cases = [
      { name: 'retitled, then shown', before: (box: WaitingBox) => box.setTitle('上传中 50%'), expected: [{ title: '上传中 50%', closed: false }] },
      { name: 'closed before it could show', before: (box: WaitingBox) => box.close(), expected: [] },
    ]
    for (const { name, before, expected } of cases) {
      const { ui, boxes, settle } = setUp()
      const box = ui.showWaiting('上传中')
      before(box)
      await settle('loaded')
      expect(boxes, name).toEqual(expected)
    }
    const { ui, boxes, settle } = setUp()
    const box = ui.showWaiting('上传中')
    await settle('loaded')
    // The real box is open now, so the handle passes both calls on and the recorded entry changes
    // in place.
    box.setTitle('上传中 80%')
    box.close()
    expect(boxes).toEqual([{ title: '上传中 80%', closed: true }])
  })
})
