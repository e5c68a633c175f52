// Package downloads through fetch with progress; "installing" in a browser hands the file to the member.
import type { DownloadProgress, DownloadResult, Downloads, DownloadTask } from '../shell'
import { saveToDevice } from './saveToDevice'

/**
 * Downloads and installs share one `files` map, so install finds a package only under the
 * `filename` that start() on the same object returned. Blobs stay in memory after an install,
 * which lets a package be installed again; a later download with the same last path segment
 * replaces the earlier one.
 */
export function createWebDownloads(): Downloads {
  const files = new Map<string, Blob>()
  return {
    create(url: string, options: { timeout: number }): DownloadTask {
      const listeners: ((progress: DownloadProgress) => void)[] = []
      const tell = (progress: DownloadProgress) => listeners.forEach((listener) => listener(progress))
      return {
        onStateChanged(listener) {
          listeners.push(listener)
        },
        start(): Promise<DownloadResult> {
          const controller = new AbortController()
          // Cleared only when the whole chain settles, so the time-out covers reading the body as
          // well as the wait for the headers.
          const timer = setTimeout(() => controller.abort(), options.timeout)
          tell({ state: 1, downloadedSize: 0, totalSize: 0 })
          return fetch(url, { signal: controller.signal })
            .then(async (response) => {
              const total = Number(response.headers.get('content-length')) || 0
              tell({ state: 2, downloadedSize: 0, totalSize: total })
              const chunks: BlobPart[] = []
              let received = 0
              const reader = response.body?.getReader()
              while (reader) {
                const { done, value } = await reader.read()
                if (done) break
                chunks.push(value as BlobPart)
                received += value.byteLength
                // Without a content-length, `total` is 0 and the bytes so far stand in for it: 300
                // received is told as 300 of 300.
                tell({ state: 3, downloadedSize: received, totalSize: total || received })
              }
              tell({ state: 4, downloadedSize: received, totalSize: total || received })
              // `/files/app.apk?v=2` gives `_downloads/app.apk`; an address ending in a slash
              // gives `_downloads/package`.
              const filename = `_downloads/${url.split('/').pop()?.split('?')[0] || 'package'}`
              files.set(filename, new Blob(chunks))
              return { status: response.status, filename }
            })
            .finally(() => clearTimeout(timer))
        },
      }
    },
    async install(localPath: string) {
      const file = files.get(localPath)
      if (!file) throw new Error('install:fail no such file')
      const link = document.createElement('a')
      link.href = URL.createObjectURL(file)
      link.download = localPath.split('/').pop() ?? 'package'
      link.click()
      // The click only starts the save, so the blob's address has to outlive it for a while.
      setTimeout(() => URL.revokeObjectURL(link.href), 60000)
    },
    save: saveToDevice,
  }
}
