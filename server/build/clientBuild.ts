// `npm start` rebuilds the client only when a source file is newer than the last build, so a restart
// after a code change serves that change and a plain restart starts at once.
import { spawn } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

/**
 * What a client build is made from, relative to the repository root. The build's config also runs the
 * precompression, whose change changes the files of dist/.
 */
export const BUILD_INPUTS = ['src', 'public', 'index.html', 'config', 'vite.config.ts', 'server/http/precompressed.ts']

export function newestMtime(path: string): number {
  if (!existsSync(path)) return 0
  const info = statSync(path)
  if (!info.isDirectory()) return info.mtimeMs
  let newest = info.mtimeMs
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)))
  return newest
}

export function clientBuildIsStale(root: string, distDir: string = join(root, 'dist')): boolean {
  const index = join(distDir, 'index.html')
  if (!existsSync(index)) return true
  const built = statSync(index).mtimeMs
  return BUILD_INPUTS.some((input) => newestMtime(join(root, input)) > built)
}

export function buildClient(root: string): Promise<void> {
  return new Promise((resolvePromise, reject) => {
    const vite = join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'vite.cmd' : 'vite')
    const child = spawn(vite, ['build'], { cwd: root, stdio: 'inherit' })
    child.once('error', reject)
    child.once('exit', (code, signal) => {
      if (code === 0) resolvePromise()
      else reject(new Error(`vite build failed (${signal ?? `exit code ${code}`})`))
    })
  })
}
