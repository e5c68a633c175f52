export * from './firstLoad'
