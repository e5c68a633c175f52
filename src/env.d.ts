/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}

/** The address of an SVG sprite of a folder's pictures, each at `#<file name>`. */
declare module '*?sprite' {
  const url: string
  export default url
}
