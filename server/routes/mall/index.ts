// The gift mall: its classes and goods, and the exchange shops' points goods.
import type { RouteModule } from '../types'
import goods from './goods'
import points from './points'

const mall: RouteModule = (app, deps) => {
  for (const register of [goods, points]) register(app, deps)
}

export default mall
