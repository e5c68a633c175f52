// The geometry of the avatar cropper: a square frame over the picture, which the member moves and
// zooms. The picture always covers the frame, so the crop never holds empty space.

export interface Size {
  width: number
  height: number
}

export interface CropView {
  /** Picture pixels per frame pixel at zoom 1 is `cover`; zoom multiplies it. */
  zoom: number
  /** The picture's offset from the frame's centre, in frame pixels. */
  x: number
  y: number
}

export const MAX_ZOOM = 4

/** The scale at which the picture just covers a square frame of `frame` pixels. */
export function coverScale(picture: Size, frame: number): number {
  return frame / Math.min(picture.width, picture.height)
}

/** The view kept within reach: zoom from 1 to MAX_ZOOM, offsets that keep the frame covered. */
export function clampView(view: CropView, picture: Size, frame: number): CropView {
  const zoom = Math.min(MAX_ZOOM, Math.max(1, view.zoom))
  const scale = coverScale(picture, frame) * zoom
  const spareX = Math.max(0, (picture.width * scale - frame) / 2)
  const spareY = Math.max(0, (picture.height * scale - frame) / 2)
  return { zoom, x: Math.min(spareX, Math.max(-spareX, view.x)), y: Math.min(spareY, Math.max(-spareY, view.y)) }
}

/** The square of the picture, in picture pixels, that the frame shows. */
export function sourceSquare(view: CropView, picture: Size, frame: number): { x: number; y: number; size: number } {
  const scale = coverScale(picture, frame) * view.zoom
  const size = frame / scale
  const x = picture.width / 2 - view.x / scale - size / 2
  const y = picture.height / 2 - view.y / scale - size / 2
  return { x, y, size }
}
