// The file service's pictures: recognised by their content, kept in the database, named at random.
import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { CIRCLE_REFUSALS, PICTURES_MAX } from './texts'

export const FILE_SERVICE_PREFIX = '/sandbox/files/'
export const PICTURE_PREFIX = `${FILE_SERVICE_PREFIX}pictures/`
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024
/** What one member may upload in any 24 hours: pictures, and their bytes together. */
export const DAILY_QUOTA = { pictures: 200, bytes: 200 * 1024 * 1024 } as const
export const QUOTA_WINDOW_MS = 24 * 60 * 60 * 1000

export type PictureType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp'

const EXTENSIONS: Record<PictureType, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

const NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

/** The picture type its first bytes prove, whatever name or type the upload claimed; null for anything else. */
export function sniffPicture(bytes: Uint8Array): PictureType | null {
  const starts = (offset: number, ...values: number[]) => values.every((value, i) => bytes[offset + i] === value)
  if (starts(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png'
  if (starts(0, 0xff, 0xd8, 0xff)) return 'image/jpeg'
  if (starts(0, 0x47, 0x49, 0x46, 0x38) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) return 'image/gif'
  if (starts(0, 0x52, 0x49, 0x46, 0x46) && starts(8, 0x57, 0x45, 0x42, 0x50)) return 'image/webp'
  return null
}

/** Stores the picture and gives the address it is served at. */
export function storePicture(db: Database, memberId: number, type: PictureType, bytes: Uint8Array, now: number): string {
  const name = `${randomBytes(16).toString('hex')}.${EXTENSIONS[type]}`
  db.prepare('INSERT INTO uploaded_files (name, member_id, content_type, bytes, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(name, memberId, type, Buffer.from(bytes), now)
  return `${PICTURE_PREFIX}${name}`
}

/** Whether a picture of `size` bytes still fits in what the member uploaded in the last 24 hours. */
export function withinQuota(db: Database, memberId: number, size: number, now: number, quota: { pictures: number; bytes: number } = DAILY_QUOTA): boolean {
  const used = db.prepare('SELECT COUNT(*) AS count, COALESCE(SUM(length(bytes)), 0) AS bytes FROM uploaded_files WHERE member_id = ? AND created_at > ?')
    .get(memberId, now - QUOTA_WINDOW_MS) as { count: number; bytes: number }
  return used.count < quota.pictures && used.bytes + size <= quota.bytes
}

export function readPicture(db: Database, name: string): { type: PictureType; bytes: Buffer } | null {
  if (!NAME.test(name)) return null
  const row = db.prepare('SELECT content_type AS type, bytes FROM uploaded_files WHERE name = ?').get(name) as
    { type: PictureType; bytes: Buffer } | undefined
  return row ?? null
}

/**
 * The picture addresses of a post as sent ("" for none, else joined by ","): each must be a picture
 * this file service holds, so a post never points members at an outside address, and one its author
 * uploaded, so nobody posts under another member's pictures.
 */
export function picturesOfPost(db: Database, authorId: number, picUrl: string): { ok: true; value: string[] } | { ok: false; message: string } {
  if (picUrl === '') return { ok: true, value: [] }
  const addresses = picUrl.split(',')
  if (addresses.length > PICTURES_MAX) return { ok: false, message: CIRCLE_REFUSALS.tooManyPictures }
  const uploader = db.prepare('SELECT member_id FROM uploaded_files WHERE name = ?').pluck()
  for (const address of addresses) {
    const name = address.startsWith(PICTURE_PREFIX) ? address.slice(PICTURE_PREFIX.length) : ''
    const owner = NAME.test(name) ? (uploader.get(name) as number | undefined) : undefined
    if (owner === undefined) return { ok: false, message: CIRCLE_REFUSALS.badPicture }
    if (owner !== authorId) return { ok: false, message: CIRCLE_REFUSALS.notYourPicture }
  }
  return { ok: true, value: addresses }
}
