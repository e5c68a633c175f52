// Lets browser tests and demos switch the update offer on and off without restarting the server.
import { ok, refuse } from '../../http/envelope'
import { clearOffer, currentOffer, parseOffer, storeOffer } from '../../simulators/updateOffer'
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

  app.delete('/sandbox/version', (c) => {
    clearOffer(db)
    return ok(c, currentOffer(db, env))
  })
}

export default sandboxVersion
