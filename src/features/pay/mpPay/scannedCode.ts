// What the pay-a-merchant page reads from a scanned payment code. A printed code is an address ending
// in "?id=<key>"; a payment sound box's code is an address whose path carries the key instead.

export interface CodeKeys {
  /** The key taken from the query part ("…?id=123" gives "123"). */
  userId: string
  /** The key taken from the path, for a text without "?". */
  soundId: string
}

/** The scanned text, percent-decoded; a text that does not decode is taken as it stands. */
export function scannedText(q: string | undefined): string {
  const text = q ?? ''
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function codeKeys(text: string): CodeKeys {
  const mark = text.indexOf('?')
  if (mark >= 0) return { userId: text.slice(mark).split('=')[1] ?? '', soundId: '' }
  const pieces = text.split('/')
  const soundId = pieces.length === 6 ? pieces[5] : pieces.length === 8 ? pieces[6] : ''
  return { userId: '', soundId }
}
