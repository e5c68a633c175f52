// Package downloads, fetched on first use: only an offered update needs them.
import type { DownloadProgress, Downloads, DownloadTask } from '../shell'
import { lazyLoad } from '../lazyLoad'
import { saveToDevice } from './saveToDevice'

export function lazyDownloads(): Downloads {
  const loadModule = lazyLoad(() => import('./downloads'))
  let made: Downloads | undefined
  const load = () => loadModule().then((module) => (made ??= module.createWebDownloads()))
  return {
    create(url, options): DownloadTask {
      const listeners: ((progress: DownloadProgress) => void)[] = []
      return {
        onStateChanged: (listener) => listeners.push(listener),
        start: () =>
          load().then((real) => {
            const task = real.create(url, options)
            for (const listener of listeners) task.onStateChanged(listener)
            return task.start()
          }),
      }
    },
    install: (localPath) => load().then((real) => real.install(localPath)),
    // Needs nothing of the fetched module: the browser downloads by itself.
    save: saveToDevice,
  }
}
