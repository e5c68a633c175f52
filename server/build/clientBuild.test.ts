/*
 * Runs clientBuildIsStale against real files in a temporary directory, with modification times set
 * by hand. Each test starts from a tree whose sources are one minute older than dist/index.html,
 * alters it where the case needs that, and checks the answer. The tree's path is shared through
 * `root`, so the cleanup after each test can remove it.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { clientBuildIsStale } from './clientBuild'

let root: string | undefined
afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true })
  root = undefined
})

const BUILT_AT = new Date('2025-06-01T12:00:00Z')
const before = new Date(BUILT_AT.getTime() - 60_000)
const after = new Date(BUILT_AT.getTime() + 60_000)

function touch(path: string, time: Date): void {
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, '')
  // Must follow the write, which sets the modification time to the present.
  utimesSync(path, time, time)
}

/** A repository whose sources all predate the build, and whose folders do too. */
function builtRepository(): string {
  root = mkdtempSync(join(tmpdir(), 'repo-'))
  for (const file of ['src/main.ts', 'src/pages/home/Home.vue', 'config/deployment.json', 'index.html', 'vite.config.ts']) {
    touch(join(root, file), before)
  }
  // Creating files stamped these folders with the present, which is past BUILT_AT; newestMtime
  // counts folders too, so the build would look stale.
  for (const folder of ['src/pages/home', 'src/pages', 'src', 'config']) utimesSync(join(root, folder), before, before)
  touch(join(root, 'dist/index.html'), BUILT_AT)
  return root
}

describe('whether the client must be built again', () => {
  it('is no when nothing changed since the build', () => {
    expect(clientBuildIsStale(builtRepository())).toBe(false)
  })

  it('is yes when there is no build', () => {
    const repo = builtRepository()
    rmSync(join(repo, 'dist'), { recursive: true })
    expect(clientBuildIsStale(repo)).toBe(true)
  })

  // The last two paths are missing from the built tree and count as 0 until touch creates them.
  it.each(['src/pages/home/Home.vue', 'config/deployment.json', 'index.html', 'vite.config.ts', 'public/robots.txt', 'server/http/precompressed.ts'])(
    'is yes when %s is newer than the build',
    (file) => {
      const repo = builtRepository()
      touch(join(repo, file), after)
      expect(clientBuildIsStale(repo)).toBe(true)
    },
  )

  it('is yes when a source file was deleted, which touches its folder', () => {
    const repo = builtRepository()
    // No remaining file is newer; only the modification time of src/pages/home moves past
    // BUILT_AT.
    rmSync(join(repo, 'src/pages/home/Home.vue'))
    expect(clientBuildIsStale(repo)).toBe(true)
  })

  it('ignores newer files elsewhere in the repository', () => {
    const repo = builtRepository()
    touch(join(repo, 'server/routes/new.ts'), after)
    touch(join(repo, 'README.md'), after)
    expect(clientBuildIsStale(repo)).toBe(false)
  })
})
