// `npm start`: builds the client when it is out of date, then serves it with the sandbox.
//   PORT             port to listen on (8080)
//   HOST             address to listen on (127.0.0.1; 0.0.0.0 lets a phone on the same network in, and
//                    everyone else on that network too)
//   SANDBOX_DATA     folder for the database (data/ in the repository); delete it to reset the demo
//   SANDBOX_NO_BUILD 1 skips the build check
import { resolve } from 'node:path'
import { buildClient, clientBuildIsStale } from './build/clientBuild'
import { DEFAULT_DIST_DIR, REPO_ROOT, startSandbox } from './sandbox'
import { isLoopback, listenHost, openDoorsWarning } from './listenHost'

async function main(): Promise<void> {
  if (process.env.SANDBOX_NO_BUILD !== '1' && clientBuildIsStale(REPO_ROOT, DEFAULT_DIST_DIR)) {
    console.log('会员端代码有更新，正在构建…')
    await buildClient(REPO_ROOT)
  }

  const port = Number(process.env.PORT ?? 8080)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${process.env.PORT}"`)
  const dataDir = process.env.SANDBOX_DATA ? resolve(process.cwd(), process.env.SANDBOX_DATA) : resolve(REPO_ROOT, 'data')

  const hostname = listenHost(process.env.HOST)
  const sandbox = await startSandbox({ port, dataDir, distDir: DEFAULT_DIST_DIR, hostname })
  console.log(`Velmora 沙盒已启动：${sandbox.url}/  （数据目录 ${dataDir}）`)
  if (!isLoopback(hostname)) console.log(openDoorsWarning(hostname))

  const stop = () => {
    sandbox.close().then(() => process.exit(0), () => process.exit(1))
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
