// The production build with other deployment files, as `VELMORA_CONFIG=… npm run build` runs it.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import { afterAll, describe, expect, it } from 'vitest'
import { realPlatformDeployment } from '../src/core/settings/testing/realPlatform'

const root = resolve(import.meta.dirname, '..')
const work = mkdtempSync(join(tmpdir(), 'velmora-build-'))
afterAll(() => rmSync(work, { recursive: true, force: true }))

/**
 * The deployment reaches the build through a file named in VELMORA_CONFIG. The variable belongs to
 * the whole process, so it is put back even when the build fails; otherwise the next test would
 * start from this one's file.
 */
async function buildWith(name: string, deployment: object): Promise<string> {
  const file = join(work, `${name}.json`)
  writeFileSync(file, JSON.stringify(deployment, null, 2))
  const outDir = join(work, name)
  const before = process.env.VELMORA_CONFIG
  process.env.VELMORA_CONFIG = file
  try {
    await build({ root, configFile: resolve(root, 'vite.config.ts'), logLevel: 'silent', build: { outDir, emptyOutDir: true } })
  } finally {
    // Assigning undefined to an environment variable stores the text "undefined", so an unset
    // variable has to be deleted instead.
    if (before === undefined) delete process.env.VELMORA_CONFIG
    else process.env.VELMORA_CONFIG = before
  }
  return outDir
}

function filesOf(dir: string): { name: string; text: string }[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const path = join(entry.parentPath, entry.name)
      // latin1 turns each byte into one character, so images and fonts can be searched for ASCII
      // text like the scripts. The slice also drops the separator after the folder.
      return { name: path.slice(dir.length + 1), text: readFileSync(path, 'latin1') }
    })
}

describe('a build for a real platform', () => {
  it('names no sandbox address and carries none of its stand-ins', async () => {
    const outDir = await buildWith('clean', realPlatformDeployment())
    const files = filesOf(outDir)
    // The build did take this file: the platform's address is in it.
    expect(files.some((file) => file.text.includes('https://api.platform.test/vepo/'))).toBe(true)
    // Comparing names with an empty list makes a failure show which files are at fault.
    expect(files.filter((file) => file.text.includes('/sandbox/')).map((file) => file.name)).toEqual([])
    expect(files.map((file) => file.name).filter((name) => /sandboxWeChat|payConfirmSheet/.test(name))).toEqual([])
  }, 120_000)

  it.each([
    ['the geocoder', { geocoderUrl: '/sandbox/geocoder' }, 'geocoderUrl'],
    ['a download', { downloads: { ...realPlatformDeployment().downloads, memberPackage: '/sandbox/downloads/member.apk' } }, 'downloads.memberPackage'],
  ])('fails when %s still points into the sandbox, naming the setting', async (_case, change, name) => {
    // Turns a rejected build into a value to inspect. A build that succeeds gives undefined, whose
    // text lacks the message, so the test fails then too.
    const failure = await buildWith(`sandbox-${name}`, { ...realPlatformDeployment(), ...change }).then(
      () => undefined,
      (error: unknown) => error,
    )
    expect(String(failure)).toContain(`"${name}" still names the sandbox's address`)
  }, 120_000)
})
