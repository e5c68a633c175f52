import 'vant/es/image-preview/style'
import { showImagePreview } from 'vant/es/image-preview/function-call'

export function preview(images: string[], startPosition: number): void {
  showImagePreview({ images, startPosition, closeable: true })
}
