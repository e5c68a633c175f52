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

/** True in a build against the sandbox server; a build for a real platform leaves the sandbox's stand-ins out. */
declare const __SANDBOX_STAND_INS__: boolean
