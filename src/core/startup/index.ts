export * from './launch'
export * from './deferredSocket'
export * from './socketEvents'
