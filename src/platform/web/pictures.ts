// Pictures chosen through a file input, made smaller on the way out; previews open the picture viewer.
import type { ChosenPicture, Pictures } from '../shell'
import { lazyLoad } from '../lazyLoad'

const loadPreview = lazyLoad(() => import('./vant/imagePreview'))
// Only an upload makes pictures smaller: the first tab never fetches the code that does it.
const loadCompression = lazyLoad(() => import('./pictureCompression'))

export function createWebPictures(): Pictures {
  return {
    choose({ count }) {
      return new Promise<ChosenPicture[]>((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        input.style.display = 'none'
        input.addEventListener('change', () => {
          // A file input cannot stop at `count`: every file comes back, and the caller refuses the extra.
          const files = [...(input.files ?? [])]
          input.remove()
          if (files.length === 0) reject(new Error('chooseImage:fail cancel'))
          else resolve(files.map((file) => ({ path: URL.createObjectURL(file), size: file.size, name: file.name })))
        })
        input.addEventListener('cancel', () => {
          input.remove()
          reject(new Error('chooseImage:fail cancel'))
        })
        document.body.appendChild(input)
        input.click()
      })
    },
    compress(picture, options) {
      // Never fails, as the compression itself never does: a picture that cannot be made smaller goes as it is.
      return loadCompression().then(
        (module) => module.compressPicture(picture, options),
        (error: unknown) => {
          console.warn('[pictures] the compression did not load; the picture is sent as it is', error)
          return picture
        },
      )
    },
    preview({ urls, current = 0 }) {
      loadPreview().then(
        (vant) => vant.preview(urls, current),
        (error) => console.error('[pictures] the picture viewer did not load', error),
      )
    },
  }
}
