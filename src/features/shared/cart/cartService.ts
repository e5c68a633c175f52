// The cart operations of the platform server, for every page that shows or fills a cart.
// Each resolves with plain data once the server has done it (code 0) and rejects otherwise.
import { codeIs, rejection, type Envelope, type HttpClient } from '../../../core/http'
import { cartRequests, type CartRequest } from './cartRequests'
import type { CartAddition, CartLine, CartScope, CartSummary } from './cartTypes'
import { isRecord } from '../../../platform/records'

export * from './cartTypes'
export { cartRequests } from './cartRequests'

type CartHttp = Pick<HttpClient, 'get' | 'post' | 'put' | 'delete'>

export class CartService {
  constructor(private readonly http: CartHttp) {}

  async list(scope: CartScope): Promise<CartLine[]> {
    const reply = await this.send(cartRequests.list(scope))
    const lines: unknown = reply.responseBody?.cartList?.list
    return Array.isArray(lines) ? (lines.filter(isRecord) as CartLine[]) : []
  }

  async add(addition: CartAddition): Promise<void> {
    await this.send(cartRequests.add(addition))
  }

  async setQuantity(lineId: number | string, number: number): Promise<void> {
    await this.send(cartRequests.setQuantity(lineId, number))
  }

  async remove(lineId: number | string): Promise<void> {
    await this.send(cartRequests.remove(lineId))
  }

  async summary(scope: CartScope): Promise<CartSummary> {
    const reply = await this.send(cartRequests.summary(scope))
    const data: unknown = reply.responseBody?.data
    const record = isRecord(data) ? data : {}
    return { totalPrice: figure(record.totalPrice), number: figure(record.number) }
  }

  private async send(request: CartRequest): Promise<Envelope> {
    const reply =
      request.method === 'POST' ? await this.http.post(request.path, request.body)
      : request.method === 'PUT' ? await this.http.put(request.path, request.body)
      : request.method === 'DELETE' ? await this.http.delete(request.path, request.params)
      : await this.http.get(request.path, request.params)
    // A reply the client lets through is not yet a done operation: only code 0 is.
    if (!codeIs(reply.code, 0)) {
      const sent = 'body' in request ? request.body : (request.params ?? {})
      throw rejection(0, typeof reply.message === 'string' ? reply.message : '', sent)
    }
    return reply
  }
}

/** A summary figure the server sent as a number or numeric text; anything else counts as 0. */
function figure(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}
