// Stands in for the platform's file service:
//   POST /sandbox/files/file/file/qiniuupload   multipart: "file", "token" (a member's login token)
//        → HTTP 200 and { code, message, responseBody: { data: <the picture's address> } }
//   GET  /sandbox/files/pictures/<name>          the picture, with its type and no way to run anything
import { memberFromToken } from '../../auth/tokens'
import { limitBody } from '../../http/bodyLimit'
import { ok, refuse } from '../../http/envelope'
import type { RouteModule } from '../types'
import { FILE_SERVICE_PREFIX, MAX_PICTURE_BYTES, PICTURE_PREFIX, readPicture, sniffPicture, storePicture, withinQuota } from './fileStore'

export const UPLOAD_PATH = `${FILE_SERVICE_PREFIX}file/file/qiniuupload`

export const UPLOAD_REFUSALS = {
  needsLogin: '请先登录后再上传图片',
  noFile: '请选择要上传的图片',
  notPicture: '只能上传 PNG、JPEG、GIF 或 WebP 格式的图片',
  tooLarge: '图片不能超过5MB',
  quota: '今日上传图片已达上限，请明天再试',
} as const

// Room for the form's other fields and the multipart framing around the file itself.
const FORM_OVERHEAD_BYTES = 64 * 1024

const fileService: RouteModule = (app, { db }) => {
  app.post(
    UPLOAD_PATH,
    // The file service answers every refusal the same way (HTTP 200 and the envelope), so the client
    // shows its message; a picture too large is read off first, so the sender is never cut off.
    limitBody(MAX_PICTURE_BYTES + FORM_OVERHEAD_BYTES, (c) => refuse(c, UPLOAD_REFUSALS.tooLarge)),
    async (c) => {
      const form = await c.req.formData().catch(() => null)
      if (!form) return refuse(c, UPLOAD_REFUSALS.noFile)
      const token = form.get('token')
      const memberId = typeof token === 'string' ? memberFromToken(db, token.trim()) : null
      if (memberId === null) return refuse(c, UPLOAD_REFUSALS.needsLogin)
      const file = form.get('file')
      if (!file || typeof file === 'string') return refuse(c, UPLOAD_REFUSALS.noFile)
      if (file.size > MAX_PICTURE_BYTES) return refuse(c, UPLOAD_REFUSALS.tooLarge)
      const bytes = new Uint8Array(await file.arrayBuffer())
      if (bytes.length === 0) return refuse(c, UPLOAD_REFUSALS.noFile)
      const type = sniffPicture(bytes)
      if (!type) return refuse(c, UPLOAD_REFUSALS.notPicture)
      const now = Date.now()
      if (!withinQuota(db, memberId, bytes.length, now)) return refuse(c, UPLOAD_REFUSALS.quota)
      return ok(c, { data: storePicture(db, memberId, type, bytes, now) })
    },
  )

  app.get(`${PICTURE_PREFIX}:name`, (c) => {
    const picture = readPicture(db, c.req.param('name'))
    if (!picture) return c.text('Not Found', 404)
    return c.body(new Uint8Array(picture.bytes), 200, {
      'Content-Type': picture.type,
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; sandbox",
      // A name is never reused for other bytes.
      'Cache-Control': 'public, max-age=31536000, immutable',
    })
  })
}

export default fileService
