// A shop's storefront: its record, its menu and its products.
import type { RouteModule } from '../types'
import menu from './menu'
import product from './product'
import shopRecord from './shopRecord'

const shop: RouteModule = (app, deps) => {
  for (const register of [shopRecord, menu, product]) register(app, deps)
}

export default shop
