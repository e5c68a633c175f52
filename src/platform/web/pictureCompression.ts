// Pictures made smaller in the browser before they are sent: a phone photo of twelve megapixels
// weighs more than a file service takes, and far more than a post needs.
import type { ChosenPicture, PictureCompression } from '../shell'

/** Animations would lose every frame but the first; the rest is drawn if the browser can decode it. */
const KEPT_AS_THEY_ARE = new Set(['image/gif', 'image/svg+xml'])

// One picture at a time: a decoded twelve-megapixel photo holds about 48 MB, and nine chosen together
// would hold them all at once on a phone.
let queue: Promise<unknown> = Promise.resolve()

export function compressPicture(picture: ChosenPicture, options: PictureCompression): Promise<ChosenPicture> {
  const turn = queue.then(() => compressNow(picture, options))
  queue = turn.catch(() => undefined)
  return turn.catch((error: unknown) => {
    console.warn('[pictures] a picture could not be made smaller; it is sent as it is', error)
    return picture
  })
}

async function compressNow(picture: ChosenPicture, { maxSide, quality, keepBelowBytes }: PictureCompression): Promise<ChosenPicture> {
  const original = await fetch(picture.path).then((response) => response.blob())
  if (KEPT_AS_THEY_ARE.has(original.type)) return picture
  // The orientation tag of a photo turns the pixels, so the picture stays upright once the tag is gone.
  const bitmap = await createImageBitmap(original, { imageOrientation: 'from-image' })
  try {
    const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height))
    if (scale === 1 && original.size <= keepBelowBytes) return picture
    const width = Math.max(1, Math.round(bitmap.width * scale))
    const height = Math.max(1, Math.round(bitmap.height * scale))
    const compressed = await drawAsJpeg(bitmap, width, height, quality)
    if (compressed.size >= original.size) return picture
    return { path: URL.createObjectURL(compressed), size: compressed.size, name: jpegName(picture.name) }
  } finally {
    bitmap.close()
  }
}

async function drawAsJpeg(bitmap: ImageBitmap, width: number, height: number, quality: number): Promise<Blob> {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height)
    draw(canvas.getContext('2d'), bitmap, width, height)
    return canvas.convertToBlob({ type: 'image/jpeg', quality })
  }
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  draw(canvas.getContext('2d'), bitmap, width, height)
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the canvas gave no JPEG'))), 'image/jpeg', quality),
  )
}

function draw(
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null,
  bitmap: ImageBitmap,
  width: number,
  height: number,
): void {
  if (!context) throw new Error('no 2D canvas')
  // JPEG has no transparency: what was transparent becomes white, not black.
  context.fillStyle = '#fff'
  context.fillRect(0, 0, width, height)
  context.imageSmoothingEnabled = true
  context.imageSmoothingQuality = 'high'
  context.drawImage(bitmap, 0, 0, width, height)
}

function jpegName(name: string): string {
  const stem = name.replace(/\.[^./]*$/, '') || 'picture'
  return `${stem}.jpg`
}
