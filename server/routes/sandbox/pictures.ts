// Placeholder pictures for seed data: /sandbox/pictures/<label>.svg?w=&h=&hue=
import { placeholderSvg, pictureOptions } from '../../simulators/placeholderPicture'
import type { RouteModule } from '../types'

const pictures: RouteModule = (app) => {
  app.get('/sandbox/pictures/:file', async (c, next) => {
    const file = c.req.param('file')
    if (!file.toLowerCase().endsWith('.svg')) return next()
    const options = pictureOptions(file.slice(0, -'.svg'.length), {
      w: c.req.query('w'),
      h: c.req.query('h'),
      hue: c.req.query('hue'),
    })
    return c.body(placeholderSvg(options), 200, {
      'Content-Type': 'image/svg+xml; charset=utf-8',
      'Cache-Control': 'public, max-age=86400',
      // The label comes from the address; even if escaping failed, nothing in the picture may run.
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    })
  })
}

export default pictures
