// Pictures a journey hands to the page's file chooser.
import type { Page } from 'playwright-core'
import { topPage } from './browser'

/** A tiny PNG, different per seed so each upload is its own picture. */
export function png(seed: number): Buffer {
  const bytes = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  )
  return Buffer.concat([bytes, Buffer.from([seed])])
}

/** Taps the uploader's add tile of the page on top and chooses one tiny PNG. */
export async function choosePicture(page: Page, name: string, seed: number): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).getByRole('button', { name: '添加图片' }).tap()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png(seed) })
}
