export * from './scriptedServer'
export * from './testApp'
export * from './drivePage'
export { MemoryShell } from '../platform/memory/memoryShell'
