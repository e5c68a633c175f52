export * from './launch'
export * from './messageSocket'
