export * from './envelope'
export * from './requestClient'
export * from './requestConfig'
export * from './headerRecords'
