// The picture uploader's rules, apart from its drawing: pictures chosen from the album or camera are
// made smaller, upload one by one at once to the file service and join the list in the order their
// uploads end. A refusal by the service is shown in a dialog; a picture whose transfer failed stays
// visible as failed until the member removes it, and never joins the list.
import { codeIs } from '../../core/http'
import type { ChosenPicture, PictureCompression, Shell, TransportResponse } from '../../platform/shell'
import { isRecord } from '../../platform/records'

export const REFUSAL_TITLE = '提示'
export const UPLOAD_REFUSED = '图片上传失败'
/** A refusal for size that came without the service's own words. */
export const TOO_LARGE = '图片太大，请换一张较小的图片'
export const tooManyChosen = (most: number, extra: number) => `一次最多选择${most}张图片，其余${extra}张未上传`
export const TOO_MANY_DURATION = 3000

/**
 * A twelve-megapixel photo (4000 × 3000, often 5 MB or more) becomes 2048 × 1536 at JPEG quality
 * 0.8: some hundreds of kilobytes, far below the file service's 5 MB, and still sharp on any phone.
 */
export const COMPRESSION: PictureCompression = { maxSide: 2048, quality: 0.8, keepBelowBytes: 1024 * 1024 }

/** The answer a server gives to a body larger than it takes. */
const PAYLOAD_TOO_LARGE = 413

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
  // A file too large is the member's to know about, with the service's words when it gave some.
  if (response?.statusCode === PAYLOAD_TOO_LARGE) return { kind: 'refused', message: messageOf(replyOf(response.data)) ?? TOO_LARGE }
  if (!response || response.statusCode !== 200) return { kind: 'failed' }
  const reply = replyOf(response.data)
  if (!reply) return { kind: 'failed' }
  if (codeIs(reply.code, 0)) {
    const url = reply.responseBody?.data
    return typeof url === 'string' && url !== '' ? { kind: 'stored', url } : { kind: 'failed' }
  }
  return { kind: 'refused', message: messageOf(reply) ?? UPLOAD_REFUSED }
}

interface UploadReply {
  code?: unknown
  message?: unknown
  responseBody?: { data?: unknown }
}

/** The reply body as an object, whether it came parsed or as JSON text. */
function replyOf(data: unknown): UploadReply | undefined {
  let body = data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return undefined
    }
  }
  return isRecord(body) ? (body as UploadReply) : undefined
}

function messageOf(reply: UploadReply | undefined): string | undefined {
  return typeof reply?.message === 'string' && reply.message !== '' ? reply.message : undefined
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
    const taken = files.slice(0, this.maxCount)
    const extra = files.length - taken.length
    if (extra > 0) {
      this.host.shell.ui.toast({ title: tooManyChosen(this.maxCount, extra), icon: 'none', duration: TOO_MANY_DURATION })
    }
    await Promise.all(taken.map((file) => this.upload(file, taken)))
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
    const sent = await this.host.shell.pictures.compress(file, COMPRESSION)
    if (this.closed) return
    let response: TransportResponse | undefined
    try {
      response = await this.host.shell.transport.upload({
        url: this.host.uploadUrl,
        header: {},
        filePath: sent.path,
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
