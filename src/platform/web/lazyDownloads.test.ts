/*
 * Checks that the lazy wrapper passes progress, result and installation through to the real
 * downloads, which a mock replaces. The mock plays a fixed list of events when started and records
 * the paths it is asked to install.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DownloadProgress } from '../shell'

const events: DownloadProgress[] = [
  { state: 3, downloadedSize: 1234, totalSize: 5000 },
  { state: 4, downloadedSize: 5000, totalSize: 5000 },
]
const installed: string[] = []

vi.mock('./downloads', () => ({
  createWebDownloads: () => ({
    create: (url: string) => {
      const listeners: ((p: DownloadProgress) => void)[] = []
      return {
        onStateChanged: (listener: (p: DownloadProgress) => void) => listeners.push(listener),
        start: async () => {
          // The events go out as soon as start is called, so a listener attached to the real task
          // after that would see none of them.
          for (const event of events) listeners.forEach((listener) => listener(event))
          return { status: 200, filename: `_downloads/${url.split('/').pop()}` }
        },
      }
    },
    install: async (path: string) => {
      installed.push(path)
    },
  }),
}))

describe('downloads fetched on first use', () => {
  it('hands every state change to the listeners registered before the start, and installs', async () => {
    const { lazyDownloads } = await import('./lazyDownloads')
    const downloads = lazyDownloads()
    const task = downloads.create('https://pkg.test/velmora.apk', { timeout: 60000 })
    const seen: number[] = []
    task.onStateChanged((progress) => seen.push(progress.state))
    const result = await task.start()
    // Both states arrive although the listener was registered before the real task existed.
    expect(seen).toEqual([3, 4])
    expect(result).toEqual({ status: 200, filename: '_downloads/velmora.apk' })
    await downloads.install(result.filename)
    expect(installed).toEqual(['_downloads/velmora.apk'])
  })
})
