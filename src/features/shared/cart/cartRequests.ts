// Every cart request the client sends, built in one place.
import type { CartAddition, CartScope } from './cartTypes'

export const CART_PATH = '/user/v1/gzh/cart'
export const CART_QUANTITY_PATH = '/user/v1/gzh/cart/confirmCartProductCount'
export const CART_SUMMARY_PATH = '/user/v1/gzh/cart/getCartProductNum/'
export const CART_LIST_PAGE_SIZE = 1000

export type CartRequest =
  | { method: 'GET'; path: string; params?: Record<string, unknown> }
  | { method: 'DELETE'; path: string; params?: Record<string, unknown> }
  | { method: 'POST'; path: string; body: Record<string, unknown> }
  | { method: 'PUT'; path: string; body: Record<string, unknown> }

// Scopes and line ids reach the address from page queries; encoding keeps them one path segment or value.
const segment = (value: number | string) => encodeURIComponent(String(value))

export const cartRequests = {
  list: (scope: CartScope): CartRequest => ({
    method: 'GET',
    path: CART_PATH,
    params: { pageNum: 1, pageSize: CART_LIST_PAGE_SIZE, shopId: scope },
  }),

  add: ({ productId, number, specId, version }: CartAddition): CartRequest => ({
    method: 'POST',
    path: CART_PATH,
    body: { productId, number, specId: specId ?? '', status: true, ...(version === undefined ? {} : { version }) },
  }),

  setQuantity: (lineId: number | string, number: number): CartRequest => ({
    method: 'PUT',
    path: CART_QUANTITY_PATH,
    body: { id: lineId, number },
  }),

  // The server takes the ids of a deletion in the address, not as parameters of the request.
  remove: (lineId: number | string): CartRequest => ({ method: 'DELETE', path: `${CART_PATH}?ids=${segment(lineId)}` }),

  summary: (scope: CartScope): CartRequest => ({ method: 'GET', path: `${CART_SUMMARY_PATH}${segment(scope)}` }),
}
