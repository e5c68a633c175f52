// Markup that comes from a server (a product's description, an agreement) is drawn as markup, so it
// passes through DOMPurify first, configured here once: scripts, event handlers and script addresses go
// (DOMPurify's defaults), and so do styles, which could lay a false page over the app's own.
import DOMPurify from 'dompurify'

const RICH_TEXT_RULES = { FORBID_TAGS: ['style'], FORBID_ATTR: ['style'] }

export function sanitizeRichText(markup: unknown): string {
  return DOMPurify.sanitize(typeof markup === 'string' ? markup : String(markup ?? ''), RICH_TEXT_RULES)
}
