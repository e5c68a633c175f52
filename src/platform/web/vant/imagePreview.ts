/*
 * Opens Vant's full-screen picture viewer and keeps it registered with the overlay tracker, which
 * can close it, until it closes.
 */
import 'vant/es/image-preview/style'
import { showImagePreview } from 'vant/es/image-preview/function-call'
import { trackOverlay } from '../overlays'

export function preview(images: string[], startPosition: number): void {
  let untrack = () => {}
  const shown = showImagePreview({ images, startPosition, closeable: true, onClose: () => untrack() })
  if (shown) untrack = trackOverlay(() => shown.close())
}
