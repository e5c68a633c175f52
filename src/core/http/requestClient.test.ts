/*
 * Drives RequestClient directly, with a scripted server as its transport and hooks that only
 * record, so the order of steps and the outgoing addresses are checked apart from the app's own
 * reply rules. A normal call goes through the start hook, the transfer, the end hook and the data
 * factory, which write to one shared log that the assertions compare in order. Refused paths are
 * the exception: they fail before the hooks run, so their log stays empty.
 */
import { describe, expect, it } from 'vitest'
import { reply, ScriptedServer } from '../../testing'
import type { Envelope } from './envelope'
import { RequestClient, type FactoryInput, type HttpRequest, type RequestHooks } from './requestClient'

/** A client whose hooks write down what they were given, in order. */
function recordingClient(server: ScriptedServer, cancel = false) {
  const log: string[] = []
  const factoryInputs: FactoryInput[] = []
  const hooks: RequestHooks = {
    requestStart(request: HttpRequest) {
      log.push(`start ${request.method} ${request.path}`)
      if (cancel) return false
      // send gives each request its own copy of the configured headers, so this stamp reaches the
      // transfer without touching client.config.
      request.header.stamp = 'added-by-start'
      return request
    },
    requestEnd(request: HttpRequest) {
      log.push(`end ${request.method} ${request.path}`)
    },
    async dataFactory(input: FactoryInput) {
      log.push('factory')
      factoryInputs.push(input)
      // Hands the body on unjudged, so a test here sees the client's own behaviour and not a
      // verdict on code or success.
      return input.response.data as Envelope
    },
  }
  const client = new RequestClient(
    {
      baseUrl: 'https://api.test/vepo/',
      shareUrl: 'https://share.test/dist/',
      fileUrl: 'https://files.test/',
      uploadUrl: 'file/default-upload',
      header: { 'Content-Type': 'application/json;charset=UTF-8' },
      timeout: 60000,
    },
    server,
    hooks,
  )
  return { client, log, factoryInputs }
}

describe('the request client hooks', () => {
  it('run start, the transfer, then end and the data factory, which gets the reply and the request data', async () => {
    const server = new ScriptedServer().on('POST', '/api/thing', reply.ok({ id: 1 }))
    const { client, log, factoryInputs } = recordingClient(server)

    const envelope = await client.post('api/thing', { name: 'x' }, { load: true })

    expect(envelope.responseBody).toEqual({ id: 1 })
    expect(log).toEqual(['start POST api/thing', 'end POST api/thing', 'factory'])
    expect(factoryInputs[0].response.statusCode).toBe(200)
    expect(factoryInputs[0].request.data).toEqual({ name: 'x' })
    expect(factoryInputs[0].request.options).toEqual({ load: true })
    // What the start hook changed is what goes out.
    expect(server.last('POST', '/api/thing')!.header.stamp).toBe('added-by-start')
  })

  it('never sends a request the start hook cancels, and still runs the end hook for it', async () => {
    const server = new ScriptedServer().on('GET', '/api/thing', reply.ok())
    const { client, log } = recordingClient(server, true)

    // run calls the end hook and then throws its own rejection: status 0 because there was no HTTP
    // reply, with the request's data attached. The factory is not reached.
    await expect(client.get('/api/thing', { a: 1 })).rejects.toMatchObject({ statusCode: 0, data: { a: 1 } })

    expect(server.requests).toEqual([])
    expect(log).toEqual(['start GET /api/thing', 'end GET /api/thing'])
  })

  it('runs the end hook but not the data factory for a request that failed without a reply', async () => {
    const log: string[] = []
    const offline = new RequestClient(
      { baseUrl: 'https://api.test/vepo/', shareUrl: '', fileUrl: '', uploadUrl: '', header: {}, timeout: 60000 },
      { request: () => Promise.reject(new Error('offline')), upload: () => Promise.reject(new Error('offline')) },
      {
        // The comma expression logs and then yields the request; returning false instead would
        // cancel it before the transport could fail.
        requestStart: (request) => (log.push('start'), request),
        requestEnd: () => void log.push('end'),
        dataFactory: async (input) => (log.push('factory'), input.response.data as Envelope),
      },
    )

    // A plain Error is not a TransportError, so run takes its message, and send has already put {}
    // in place of the absent parameters.
    await expect(offline.get('/api/thing')).rejects.toEqual({ statusCode: 0, errMsg: 'offline', data: {} })
    expect(log).toEqual(['start', 'end'])
  })
})

describe('uploads', () => {
  it('go to the file address, one transfer per file, with the form data', async () => {
    const server = new ScriptedServer('/').on('UPLOAD', '/api/pic', reply.ok({ url: 'u' }))
    const { client } = recordingClient(server)

    await client.upload('/api/pic', { files: [{ path: 'blob:a', size: 1 }, { path: 'blob:b', size: 2 }], name: 'img', formData: { kind: 'avatar' } })

    // The files are transferred one after another, each awaited before the next, so a then b is a
    // fixed order.
    expect(server.received('UPLOAD', '/api/pic').map((r) => r.body)).toEqual([
      { filePath: 'blob:a', name: 'img', formData: { kind: 'avatar' } },
      { filePath: 'blob:b', name: 'img', formData: { kind: 'avatar' } },
    ])
  })

  it('use the default upload address when no path is given', async () => {
    const server = new ScriptedServer('/').on('UPLOAD', '/file/default-upload', reply.ok())
    const { client } = recordingClient(server)

    // An empty path is falsy, so upload falls back to config.uploadUrl and joins that to the file
    // address.
    await client.upload('', { files: [{ path: 'blob:a', size: 1 }] })

    expect(server.received('UPLOAD', '/file/default-upload')).toHaveLength(1)
  })
})

describe('addresses', () => {
  it('sends a full address as it is, not below the base address', async () => {
    const server = new ScriptedServer('/').on('GET', '/other/path', reply.ok())
    const { client } = recordingClient(server)

    await client.get('https://elsewhere.test/other/path', { q: 1 })

    expect(server.last('GET', '/other/path')!.query).toEqual({ q: '1' })
  })

  it('sends nested parameters of a GET as JSON text', async () => {
    const server = new ScriptedServer().on('GET', '/api/thing', reply.ok())
    const { client } = recordingClient(server)

    // Without the JSON step in appendQuery the object would go out as "[object Object]".
    await client.get('/api/thing', { filter: { ids: [1, 2] } })

    expect(server.last('GET', '/api/thing')!.query).toEqual({ filter: '{"ids":[1,2]}' })
  })
})

describe('a path that would leave its segment', () => {
  // hasDotSegment compares whole segments and ignores case, so %2e%2E counts as .. just as .%2e
  // does.
  it.each([
    ['an id of ..', '/shop/v1/gzh/product/..'],
    ['an id of .', '/shop/v1/gzh/product/.'],
    ['an encoded ..', '/shop/v1/gzh/product/%2e%2E'],
    ['a half-encoded ..', '/shop/v1/gzh/product/.%2e'],
    ['a .. inside the path', 'shop/../user/v1/gzh/cart'],
  ])('is refused before anything is sent: %s', async (_what, path) => {
    const server = new ScriptedServer()
    const { client, log } = recordingClient(server)
    await expect(client.get(path, { id: 1 })).rejects.toMatchObject({ statusCode: 0, errMsg: '请求的内容不存在' })
    await expect(client.delete(path)).rejects.toMatchObject({ errMsg: '请求的内容不存在' })
    expect(server.requests).toEqual([])
    expect(log).toEqual([])
  })

  // None of these has a segment made up solely of one or two dots: a..b has letters around them,
  // and everything from the question mark on is cut off before the check.
  it.each([
    ['an id with dots inside it', '/shop/v1/gzh/product/a..b'],
    ['a dotted name', '/files/logo.v2.svg'],
    ['dots in the query only', '/shop/v1/gzh/product/7?next=..'],
    ['a doubled slash', '/user//v3/app/register'],
  ])('goes out as written: %s', async (_what, path) => {
    const server = new ScriptedServer().on('GET', path.split('?')[0], reply.ok())
    const { client } = recordingClient(server)
    await expect(client.get(path)).resolves.toMatchObject({ code: 0 })
    expect(server.requests).toHaveLength(1)
  })
})
