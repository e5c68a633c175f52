// The picture uploader's rules, apart from its drawing: pictures chosen from the album or camera
// upload one by one at once to the file service and join the list in the order their uploads end.
// A refusal by the service is shown in a dialog; a picture whose transfer failed stays visible as
// failed until the member removes it, and never joins the list.
import { codeIs } from '../../core/http'
import type { ChosenPicture, Shell, TransportResponse } from '../../platform/shell'

export const REFUSAL_TITLE = '提示'
export const UPLOAD_REFUSED = '图片上传失败'

export interface UploaderHost {
  shell: Pick<Shell, 'pictures' | 'transport' | 'ui'>
  /** The file service's upload address. */
  uploadUrl: string
  /** The member's login token now; '' for a visitor. */
  token(): string
  timeout: number
}

export interface UploaderEvents {
  /** Once per picture whose upload succeeded. */
  chooseFile(url: string, files: ChosenPicture[]): void
  /** After a picture was taken out, with the list now shown. */
  imgDelete(list: string[], url: string): void
}

/** A chosen picture that has not joined the list: on its way, or failed in transfer. */
export interface PendingPicture {
  key: number
  /** The local address, to show the picture while it uploads. */
  path: string
  failed: boolean
}

export type UploadOutcome = { kind: 'stored'; url: string } | { kind: 'refused'; message: string } | { kind: 'failed' }

/** What the file service's answer means for the picture. */
export function readUpload(response: TransportResponse | undefined): UploadOutcome {
  if (!response || response.statusCode !== 200) return { kind: 'failed' }
  let body: unknown = response.data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return { kind: 'failed' }
    }
  }
  if (typeof body !== 'object' || body === null) return { kind: 'failed' }
  const reply = body as { code?: unknown; message?: unknown; responseBody?: { data?: unknown } }
  if (codeIs(reply.code, 0)) {
    const url = reply.responseBody?.data
    return typeof url === 'string' && url !== '' ? { kind: 'stored', url } : { kind: 'failed' }
  }
  const message = typeof reply.message === 'string' && reply.message !== '' ? reply.message : UPLOAD_REFUSED
  return { kind: 'refused', message }
}

export class PictureUploader {
  control = true
  deleteBtn = true
  columnNum: number | string = 3
  maxCount = 9
  /** Its own list, shown while the caller's is empty. */
  imgList: string[] = []
  pending: PendingPicture[] = []
  private nextKey = 1
  private closed = false

  constructor(
    private readonly host: UploaderHost,
    private readonly events: UploaderEvents,
    /** The caller's list of addresses (`mode`); once it holds an entry it is the list shown and edited. */
    private readonly mode: () => string[] = () => [],
  ) {}

  get showList(): string[] {
    const callers = this.mode()
    return callers.length > 0 ? callers : this.imgList
  }

  get showControl(): boolean {
    return this.showList.length < this.maxCount
  }

  get uploading(): number {
    return this.pending.filter((picture) => !picture.failed).length
  }

  /** The add control: up to `maxCount` pictures per choice, each uploading on its own. */
  async add(): Promise<void> {
    let files: ChosenPicture[]
    try {
      files = await this.host.shell.pictures.choose({ count: this.maxCount })
    } catch {
      return // the member chose nothing
    }
    if (this.closed) return
    await Promise.all(files.slice(0, this.maxCount).map((file) => this.upload(file, files)))
  }

  /** Takes picture k out of the list shown (the caller's list itself when it is in use). */
  delete(k: number): void {
    const shown = this.showList
    const url = shown[k]
    if (url === undefined) return
    shown.splice(k, 1)
    const own = this.imgList.indexOf(url)
    if (own >= 0) this.imgList = this.imgList.filter((_, i) => i !== own)
    this.events.imgDelete(this.showList.slice(), url)
  }

  preview(k: number): void {
    this.host.shell.pictures.preview({ urls: this.showList.slice(), current: k })
  }

  /** The member took a failed picture away. */
  dismiss(key: number): void {
    this.pending = this.pending.filter((picture) => picture.key !== key)
  }

  /** The uploader is gone: uploads still running end without a trace. */
  close(): void {
    this.closed = true
  }

  private async upload(file: ChosenPicture, files: ChosenPicture[]): Promise<void> {
    const key = this.nextKey++
    this.pending = [...this.pending, { key, path: file.path, failed: false }]
    let response: TransportResponse | undefined
    try {
      response = await this.host.shell.transport.upload({
        url: this.host.uploadUrl,
        header: {},
        filePath: file.path,
        name: 'file',
        formData: { token: this.host.token(), 'content-type': 'multipart/form-data' },
        timeout: this.host.timeout,
      })
    } catch {
      response = undefined
    }
    if (this.closed) return
    const outcome = readUpload(response)
    if (outcome.kind === 'failed') {
      this.pending = this.pending.map((picture) => (picture.key === key ? { ...picture, failed: true } : picture))
      return
    }
    this.dismiss(key)
    if (outcome.kind === 'stored') {
      this.imgList = [...this.imgList, outcome.url]
      this.events.chooseFile(outcome.url, files)
    } else {
      await this.host.shell.ui.modal({ title: REFUSAL_TITLE, content: outcome.message, showCancel: false })
    }
  }
}
