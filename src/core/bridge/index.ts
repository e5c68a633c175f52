export * from './appMutual'
export * from './h5Login'
export * from './pageAddress'
