// The app asks on start whether a newer version should be installed.
import { ok } from '../../http/envelope'
import { currentOffer, isOlder } from '../../simulators/updateOffer'
import type { RouteModule } from '../types'

/**
 * The offer is looked up on each request, so a switch at run time shows in the next answer.
 * `update` gates the note, address and force flag together: version 300 against a forced offer of
 * 300 gets empty texts and no force.
 */
const memberVersion: RouteModule = (app, { db, env }) => {
  app.get('/vepo/api/v2.0/member/version', (c) => {
    const { offer } = currentOffer(db, env)
    const update = offer !== null && isOlder(c.req.query('version'), offer.versionCode)
    return ok(c, {
      update_info: {
        update,
        version_note: update ? offer.note : '',
        download_url: update ? offer.url : '',
      },
    }, { topLevel: { forceUpdate: update && offer.force } })
  })
}

export default memberVersion
