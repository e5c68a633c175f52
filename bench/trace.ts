// Reading a Chromium trace: the main-thread tasks of the page's renderer. The page's own long-task
// observer sees only tasks of 50 ms and more; a trace gives the longest one whatever its length.

/** The durations (ms) of every task on a renderer's main thread, from a trace taken with 'toplevel'. */
export function mainThreadTasks(trace: Buffer): number[] {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: any[] }).traceEvents
  const mainThreads = new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  )
  const tasks: number[] = []
  for (const e of events) {
    if (e.ph !== 'X' || !mainThreads.has(`${e.pid}:${e.tid}`)) continue
    if (!String(e.name).includes('RunTask')) continue
    tasks.push((e.dur ?? 0) / 1000)
  }
  return tasks
}

export function longestTask(trace: Buffer): number {
  return Math.max(0, ...mainThreadTasks(trace))
}
