// A page as the web app loads it: the model factory and the view that draws it.
import type { Component } from 'vue'
import type { PageDefinition, PageModel } from '../core/pages/page'

export interface PageModule<Model extends PageModel = PageModel> extends PageDefinition<Model> {
  view: Component
}

export function definePage<Model extends PageModel>(module: PageModule<Model>): PageModule<Model> {
  return module
}
