// The avatar-cropping page: "选择图片", a square frame to move and zoom, and "确定", which hands the
// cropped picture (destWidth pixels, as fileType) back through "uAvatarCropper" and closes the page.
import type { PageContext, PageModel } from '../../../core/pages/page'
import type { Query } from '../../../core/pages/query'
import { plainToast } from '../shared/accountPage'
import { AVATAR_EVENT } from '../profile/profile'
import { clampView, type CropView, type Size } from './cropFrame'

export const DEFAULT_SIZE = 300
export const CROP_FAILED = '图片处理失败，请重新选择'

function positive(value: string | undefined, fallback: number): number {
  const number = Number(value)
  return Number.isFinite(number) && number > 0 ? Math.round(number) : fallback
}

export class AvatarCropperPage implements PageModel {
  destWidth = DEFAULT_SIZE
  rectWidth = DEFAULT_SIZE
  fileType: 'jpg' | 'png' = 'jpg'
  src = ''
  picture: Size | null = null
  view: CropView = { zoom: 1, x: 0, y: 0 }

  private done = false

  constructor(private readonly ctx: PageContext) {}

  onLoad(query: Query): void {
    this.destWidth = positive(query.destWidth, DEFAULT_SIZE)
    this.rectWidth = positive(query.rectWidth, DEFAULT_SIZE)
    this.fileType = query.fileType === 'png' ? 'png' : 'jpg'
  }

  get mimeType(): string {
    return this.fileType === 'png' ? 'image/png' : 'image/jpeg'
  }

  async choose(): Promise<void> {
    let chosen
    try {
      chosen = await this.ctx.shell.pictures.choose({ count: 1 })
    } catch {
      return
    }
    const first = chosen[0]
    if (!first) return
    this.src = first.path
    this.picture = null
    this.view = { zoom: 1, x: 0, y: 0 }
  }

  /** The chosen picture has loaded, with its natural size. */
  pictureLoaded(size: Size): void {
    this.picture = size
    this.view = clampView({ zoom: 1, x: 0, y: 0 }, size, this.rectWidth)
  }

  move(dx: number, dy: number): void {
    if (!this.picture) return
    this.view = clampView({ ...this.view, x: this.view.x + dx, y: this.view.y + dy }, this.picture, this.rectWidth)
  }

  zoomBy(factor: number): void {
    if (!this.picture) return
    this.view = clampView({ ...this.view, zoom: this.view.zoom * factor }, this.picture, this.rectWidth)
  }

  /** The view drew the crop; its local address goes to the page below, once. */
  async cropped(path: string): Promise<void> {
    if (this.done) return
    this.done = true
    this.ctx.bus.emit(AVATAR_EVENT, path)
    await this.ctx.nav.back()
  }

  cropFailed(): void {
    plainToast(this.ctx, CROP_FAILED)
  }
}
