/** One call the app made on the headless host. */
export interface Call {
  member: string
  args: unknown[]
}

/** Notes a call; each capability of the headless host records through the host's one list. */
export type Recorder = (member: string, ...args: unknown[]) => void
