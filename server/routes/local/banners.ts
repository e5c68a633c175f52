// Carousel banners by position (4 is the first tab's), in their set order.
import { ok, refuse } from '../../http/envelope'
import type { RouteModule } from '../types'

const banners: RouteModule = (app, { db }) => {
  const select = db.prepare('SELECT id, position, pic, sort FROM banners WHERE position = ? ORDER BY sort, id')

  app.get('/vepo/shop/v1/gzh/banner/:position', (c) => {
    const position = c.req.param('position')
    if (!/^\d{1,9}$/.test(position)) return refuse(c, '广告位参数无效')
    return ok(c, { data: select.all(Number(position)) })
  })
}

export default banners
