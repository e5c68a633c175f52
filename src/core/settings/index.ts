export * from './settings'
export * from './deployment'
export * from './listDefaults'
