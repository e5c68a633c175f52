// The built member client. Vite names everything under assets/ by content hash, so those files may be
// cached for good; index.html must be revalidated on every load so a new build is picked up at once.
// The same files answer under /dist/, the address the client gives shared pages.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Hono } from 'hono'
import { staticFolder } from '../http/staticFiles'
import { isServicePath } from '../http/paths'

const SHARE_PREFIX = '/dist'
const IMMUTABLE = 'public, max-age=31536000, immutable'
const REVALIDATE = 'no-cache'

export function registerClient(app: Hono, distDir: string): void {
  const files = staticFolder({
    root: distDir,
    cacheControl: (path) => (path.startsWith('assets/') ? IMMUTABLE : REVALIDATE),
  })

  app.get('*', async (c, next) => {
    let path = c.req.path
    if (isServicePath(path)) return next()
    if (path === SHARE_PREFIX || path.startsWith(`${SHARE_PREFIX}/`)) path = path.slice(SHARE_PREFIX.length) || '/'

    const relative = path === '/' ? 'index.html' : path.slice(1)
    const file = await files.respond(c, relative)
    if (file) return file

    if (!existsSync(join(distDir, 'index.html'))) {
      return c.text('会员端尚未构建：请先运行 npm run build（或直接 npm start）。', 503)
    }
    // Addresses without a file extension are the client's own pages opened directly.
    if (!/\.[^/]+$/.test(relative) && (c.req.header('accept') ?? '').includes('text/html')) {
      const index = await files.respond(c, 'index.html')
      if (index) return index
    }
    await next()
  })
}
