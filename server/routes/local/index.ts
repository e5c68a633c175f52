// The local merchants' read endpoints: the first tab, the shop lists and their categories.
import type { RouteModule } from '../types'
import banners from './banners'
import categories from './categories'
import hotProducts from './hotProducts'
import shopLists from './shopLists'

const local: RouteModule = (app, deps) => {
  for (const register of [banners, hotProducts, shopLists, categories]) register(app, deps)
}

export default local
