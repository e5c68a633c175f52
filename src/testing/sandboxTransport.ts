// The sandbox server in memory as the client's transport, for tests of roads that cross the server.
import { TransportError, type Transport, type TransportResponse } from '../platform/shell'
import { createTestSandbox, type TestSandbox } from '../../server/testing'

/**
 * HTTP error statuses come back as ordinary responses; a rejection means that the call itself
 * threw.
 */
export function sandboxTransport(sandbox: TestSandbox): Transport {
  const answer = async (response: Response): Promise<TransportResponse> => {
    const text = await response.text()
    let data: unknown = text
    // A body that is not JSON, an empty one included, stays as the text already in `data`.
    try {
      data = JSON.parse(text)
    } catch {}
    return { statusCode: response.status, data }
  }
  return {
    async request(request) {
      const hasBody = request.method === 'POST' || request.method === 'PUT'
      const url = new URL(request.url, 'http://sandbox.test')
      try {
        // Awaiting inside the try lets a failure while reading the body become a TransportError
        // too.
        return await answer(
          await sandbox.app.request(url.pathname + url.search, {
            method: request.method,
            headers: request.header,
            body: hasBody ? JSON.stringify(request.data ?? {}) : undefined,
          }),
        )
      } catch (error) {
        throw new TransportError(`request:fail ${error instanceof Error ? error.message : String(error)}`)
      }
    },
    async upload() {
      throw new TransportError('uploadFile:fail not offered by the sandbox transport')
    },
  }
}

/** A fresh in-memory sandbox and a transport onto it. */
export function withSandbox(): { sandbox: TestSandbox; transport: Transport } {
  const sandbox = createTestSandbox()
  return { sandbox, transport: sandboxTransport(sandbox) }
}
