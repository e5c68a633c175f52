// Stands in for the platform's image host: icons, logos and the legal pages the client links to.
import { fileURLToPath } from 'node:url'
import { staticFolder } from '../../http/staticFiles'
import { pathAfter } from '../../http/paths'
import type { RouteModule } from '../types'

export const IMAGE_HOST_PREFIX = '/sandbox/image-host/'
export const IMAGE_HOST_DIR = fileURLToPath(new URL('../../assets/image-host/', import.meta.url))

const imageHost: RouteModule = (app) => {
  const files = staticFolder({ root: IMAGE_HOST_DIR, cacheControl: () => 'public, max-age=86400' })
  app.get(`${IMAGE_HOST_PREFIX}*`, async (c, next) => {
    const response = await files.respond(c, pathAfter(c, IMAGE_HOST_PREFIX))
    if (response) return response
    await next()
  })
}

export default imageHost
