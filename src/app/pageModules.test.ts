/*
 * Checks which start addresses ask for a page's chunk ahead of opening it, and what becomes of a
 * fetch that fails. The chunk table is replaced by a mock, so a call to `loadOtherPageModule`
 * counts as one chunk asked for. The tests share that mock, and each clears its calls first.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts `vi.mock` above the other statements, so the object its factory returns is made in
 * `vi.hoisted` to exist by then.
 */
const table = vi.hoisted(() => ({ loadOtherPageModule: vi.fn(() => Promise.resolve({})) }))
vi.mock('./pageChunks', () => table)

const { loadAheadOfOpening, loadPageModule } = await import('./pageModules')

describe('a start at a page address', () => {
  it.each([
    ['a shared shop', 'pageB/shopDetail?shopId=42', 'pageB/shopDetail'],
    ['a payment code', 'pages/pay/payment?shopId=7&type=1', 'pages/pay/payment'],
    ['another tab', 'pages/myUni/home1', 'pages/myUni/home1'],
  ])('asks for the chunk of %s before the page is opened', async (_, route, path) => {
    table.loadOtherPageModule.mockClear()
    loadAheadOfOpening(route)
    await vi.waitFor(() => expect(table.loadOtherPageModule).toHaveBeenCalledTimes(1))
    expect(table.loadOtherPageModule.mock.calls[0]).toEqual([expect.objectContaining({ path })])
  })

  it.each([
    ['the first tab, which comes with the app', 'pages/myUni/localSelect'],
    ['no page at all', ''],
    ['a page the app does not have', 'pages/nowhere?x=1'],
  ])('asks for nothing at %s', async (_, route) => {
    table.loadOtherPageModule.mockClear()
    loadAheadOfOpening(route)
    // A call that must not come cannot be awaited; the pause leaves time for the table's import to
    // land and a wrong call to show.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(table.loadOtherPageModule).not.toHaveBeenCalled()
  })

  it('stays quiet when the chunk cannot be fetched, and the open asks again and hears the failure', async () => {
    const offline = new TypeError('Failed to fetch dynamically imported module')
    table.loadOtherPageModule.mockClear()
    // One rejection for the load ahead, one for the open.
    table.loadOtherPageModule.mockRejectedValueOnce(offline).mockRejectedValueOnce(offline)
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      loadAheadOfOpening('pageB/shopDetail?shopId=1')
      await new Promise((resolve) => setTimeout(resolve, 10))
      await expect(loadPageModule({ path: 'pageB/shopDetail' } as Parameters<typeof loadPageModule>[0])).rejects.toBe(offline)
      expect(table.loadOtherPageModule).toHaveBeenCalledTimes(2)
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })
})
