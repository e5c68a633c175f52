/*
 * Checks the geocoder from both sides: against a sandbox that answers like the map service, and
 * against single canned replies that show which answers count as failures. Each case builds its
 * own test app, so no transport, store or key carries over between them. The last cases look at
 * the outgoing request instead of the result, covering its query, its headers and the address it
 * falls back to.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, reply, withSandbox } from '../../testing'
import { Geocoder } from './geocoder'

const PATH = '/sandbox/geocoder/ws/geocoder/v1/'

describe('the geocoder against the sandbox stand-in', () => {
  it('reads the district of the demo position and the position of a district name, with the deployment key', async () => {
    const { transport } = withSandbox()
    const app = createTestApp({ transport })
    const geocoder = new Geocoder(app.shell, app.settings)
    await expect(geocoder.adcodeAt({ lat: 37.746708, lng: 115.700661 })).resolves.toBe('131102')
    await expect(geocoder.positionOf('冀州区')).resolves.toEqual({ lat: 37.551, lng: 115.579 })
    // A name the sandbox does not know must reject, so callers never receive a made-up position.
    await expect(geocoder.positionOf('朝阳区')).rejects.toMatchObject({ name: 'GeocoderError' })
  })

  it('fails for a wrong key', async () => {
    const { transport } = withSandbox()
    // Only the key differs from the case above. The service's own status, 311, must survive into
    // the error so that callers can tell refusals apart.
    const app = createTestApp({ transport, deployment: { txMapKey: 'WRONG' } })
    await expect(new Geocoder(app.shell, app.settings).adcodeAt({ lat: 37.746708, lng: 115.700661 })).rejects.toMatchObject({ status: 311 })
  })
})

describe('reading replies', () => {
  // Apart from the 500, the replies arrive with an HTTP success, so it is the body that has to
  // give them away. The last row carries a usable adcode but its status is '0' as text, which pins
  // the strict comparison with the number 0.
  it.each([
    ['a non-zero status', reply.envelope({ status: 347, message: '查询无结果' })],
    ['no ad_info', reply.envelope({ status: 0, result: {} })],
    ['an HTTP failure', reply.status(500, 'oops')],
    ['a text that is no JSON', reply.text('<html>')],
    ['a status given as text', reply.envelope({ status: '0', result: { ad_info: { adcode: '131102' } } })],
  ])('takes %s as a failure', async (_what, answer) => {
    const app = createTestApp()
    app.server.on('GET', PATH, answer)
    await expect(new Geocoder(app.shell, app.settings).adcodeAt({ lat: 1, lng: 2 })).rejects.toMatchObject({ name: 'GeocoderError' })
  })

  it('sends latitude before longitude, the key and get_poi, and no platform headers', async () => {
    const app = createTestApp()
    // A token is stored on purpose: the HTTP client would add it as a header, so the empty header
    // expected below proves that the geocoder bypasses that client.
    app.store.setUserInfo({ token: 'T1' })
    // The adcode is a number here and text in the replies above; both must come out as text.
    app.server.on('GET', PATH, reply.envelope({ status: 0, result: { ad_info: { adcode: 131102 } } }))
    await expect(new Geocoder(app.shell, app.settings).adcodeAt({ lat: 37.5, lng: 115.6 })).resolves.toBe('131102')
    const sent = app.server.last('GET', PATH)!
    expect(sent.query).toEqual({ location: '37.5,115.6', key: app.settings.txMapKey, get_poi: '1' })
    expect(sent.header).toEqual({})
  })

  it('goes to the map service itself when the deployment names no geocoder', async () => {
    const app = createTestApp({ deployment: { geocoderUrl: undefined } })
    const seen: string[] = []
    // Replaces the transport itself to record the full address, which a lookup by path alone would
    // not show. The reply is complete, so positionOf resolves and the test ends on the address
    // check.
    app.shell.transportImpl = { request: async (r) => (seen.push(r.url), { statusCode: 200, data: { status: 0, result: { location: { lat: 1, lng: 2 } } } }), upload: async () => ({ statusCode: 500, data: '' }) }
    await new Geocoder(app.shell, app.settings).positionOf('桃城区')
    expect(seen[0]).toMatch(/^https:\/\/apis\.map\.qq\.com\/ws\/geocoder\/v1\/\?address=/)
  })
})
