// A transport that keeps every request waiting until the test lets the scripted server answer it,
// so a test can choose the order in which replies arrive.
import type { Transport, TransportRequest, TransportResponse, UploadRequest } from '../platform/shell'
import type { ScriptedServer } from './scriptedServer'
import { settle } from './testApp'

interface Held {
  request: TransportRequest
  resolve(response: TransportResponse): void
  reject(error: unknown): void
}

export class HeldTransport implements Transport {
  private held: Held[] = []

  constructor(private readonly server: ScriptedServer) {}

  get waiting(): number {
    return this.held.length
  }

  request(request: TransportRequest): Promise<TransportResponse> {
    return new Promise((resolve, reject) => this.held.push({ request, resolve, reject }))
  }

  upload(request: UploadRequest): Promise<TransportResponse> {
    return this.server.upload(request)
  }

  /** Answers the first waiting request whose query matches, then lets the reply be taken in. */
  async release(matches: (query: URLSearchParams) => boolean): Promise<void> {
    const index = this.held.findIndex((held) => matches(new URL(held.request.url, 'https://held.invalid').searchParams))
    if (index < 0) throw new Error('no waiting request matches')
    const [next] = this.held.splice(index, 1)
    this.server.request(next.request).then(next.resolve, next.reject)
    await settle()
  }
}
