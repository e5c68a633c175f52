// Lets browser tests and demos switch the update offer on and off without restarting the server, and
// serves the package the default offer points at.
import { ok, refuse } from '../../http/envelope'
import { clearOffer, currentOffer, DEFAULT_DOWNLOAD_URL, parseOffer, samplePackage, storeOffer } from '../../simulators/updateOffer'
import type { RouteModule } from '../types'

const sandboxVersion: RouteModule = (app, { db, env }) => {
  app.get('/sandbox/version', (c) => ok(c, currentOffer(db, env)))

  app.post('/sandbox/version', async (c) => {
    const body: unknown = await c.req.json().catch(() => undefined)
    const offer = parseOffer(body)
    if (typeof offer === 'string') return refuse(c, offer)
    storeOffer(db, offer)
    return ok(c, currentOffer(db, env))
  })

  const body = samplePackage()
  app.get(DEFAULT_DOWNLOAD_URL, (c) =>
    c.body(body.slice(), 200, {
      'content-type': 'application/vnd.android.package-archive',
      'content-length': String(body.byteLength),
      'content-disposition': 'attachment; filename="velmora-member.apk"',
      'cache-control': 'no-store',
    }),
  )

  app.delete('/sandbox/version', (c) => {
    clearOffer(db)
    return ok(c, currentOffer(db, env))
  })
}

export default sandboxVersion
