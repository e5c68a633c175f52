// Every schema step, in order. Add a step by importing it and appending it here.
import type { Migration } from '../migrator'
import members from './001-members'
import sandboxSettings from './002-sandbox-settings'

export const migrations: readonly Migration[] = [
  members,
  sandboxSettings,
]
