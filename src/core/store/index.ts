export * from './appStore'
export * from './judgeLogin'
