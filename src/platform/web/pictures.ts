// Pictures chosen through a file input; previews open the picture viewer.
import type { ChosenPicture, Pictures } from '../shell'
import { lazyLoad } from '../lazyLoad'

const loadPreview = lazyLoad(() => import('./vant/imagePreview'))

export function createWebPictures(): Pictures {
  return {
    choose({ count }) {
      return new Promise<ChosenPicture[]>((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        // A file input knows one file or many, not a number of files, so the limit itself is
        // applied once the member has chosen.
        input.multiple = count > 1
        input.style.display = 'none'
        input.addEventListener('change', () => {
          // With a count of 3 and five files picked, the first three are kept.
          const files = [...(input.files ?? [])].slice(0, count)
          input.remove()
          if (files.length === 0) reject(new Error('chooseImage:fail cancel'))
          else resolve(files.map((file) => ({ path: URL.createObjectURL(file), size: file.size, name: file.name })))
        })
        // Closing the file dialog fires no change event; without this listener the promise would
        // stay pending and the hidden input would stay in the page.
        input.addEventListener('cancel', () => {
          input.remove()
          reject(new Error('chooseImage:fail cancel'))
        })
        document.body.appendChild(input)
        input.click()
      })
    },
    preview({ urls, current = 0 }) {
      loadPreview().then(
        (vant) => vant.preview(urls, current),
        (error) => console.error('[pictures] the picture viewer did not load', error),
      )
    },
  }
}
