// The brand colour as the client's stylesheet sets it, for what is drawn outside CSS: the manifest's
// and the page's theme colour and the app's icons. Reading it from the stylesheet keeps one place.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

export const THEME_STYLESHEET = fileURLToPath(new URL('../src/app/theme.css', import.meta.url))

/** The `--app-brand` colour of a stylesheet's text, as a six-digit hex colour. */
export function brandColourOf(css: string): string {
  const found = /--app-brand\s*:\s*(#[0-9a-fA-F]{6})\s*;/.exec(css)
  if (!found) throw new Error(`${THEME_STYLESHEET}: --app-brand must be set to a colour such as #fd6561`)
  return found[1].toLowerCase()
}

export function brandColour(): string {
  return brandColourOf(readFileSync(THEME_STYLESHEET, 'utf8'))
}
