// A transport in front of the scripted server that can hold back chosen requests until the test lets
// them through, so a reply can be made to arrive after the member has moved on.
import type { Transport, TransportRequest, TransportResponse, UploadRequest } from '../platform/shell'
import type { ScriptedServer } from './scriptedServer'

type Matcher = (url: string, method: string) => boolean

interface Held {
  matches: Matcher
  waiting: (() => void)[]
}

export class GateTransport implements Transport {
  private readonly holds: Held[] = []

  constructor(private readonly server: ScriptedServer) {}

  /**
   * Holds every later request whose address contains `part` (and method, when given) until released;
   * an upload is matched by its address followed by "#" and the file's local address.
   */
  hold(part: string, method?: string): { release(): void; readonly waiting: number } {
    const held: Held = { matches: (url, m) => url.includes(part) && (!method || m === method), waiting: [] }
    this.holds.push(held)
    return {
      release: () => {
        this.holds.splice(this.holds.indexOf(held), 1)
        for (const go of held.waiting.splice(0)) go()
      },
      get waiting() {
        return held.waiting.length
      },
    }
  }

  request(request: TransportRequest): Promise<TransportResponse> {
    return this.gate(request.url, request.method).then(() => this.server.request(request))
  }

  upload(request: UploadRequest): Promise<TransportResponse> {
    return this.gate(`${request.url}#${request.filePath}`, 'UPLOAD').then(() => this.server.upload(request))
  }

  private gate(url: string, method: string): Promise<void> {
    const held = this.holds.find((h) => h.matches(url, method))
    if (!held) return Promise.resolve()
    return new Promise((resolve) => held.waiting.push(resolve))
  }
}
