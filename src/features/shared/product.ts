// A local shop's product as its detail gives it.

export interface Product {
  id: number | string
  title: string
  summary: string
  /** As the server formats it. */
  price: number | string
  /** Picture addresses joined by ",". */
  pic: string
  /** The shop selling it. */
  shopId: number | string
  userId: number | string
  [field: string]: unknown
}

export const PRODUCT_PATH = '/shop/v1/gzh/product/'

/** The product's own address; the id comes from a page query and stays one path segment. */
export function productPath(goodsId: string): string {
  return `${PRODUCT_PATH}${encodeURIComponent(goodsId)}`
}

/** The picture addresses of `pic`, without the empty pieces a stray "," would leave. */
export function productPictures(pic: unknown): string[] {
  if (typeof pic !== 'string') return []
  return pic
    .split(',')
    .map((address) => address.trim())
    .filter(Boolean)
}
