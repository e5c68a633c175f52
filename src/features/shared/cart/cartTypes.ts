// The member's carts as the platform server keeps them: one cart per scope.

/** 1 is the gift mall's cart; any other value is the id of the shop whose in-shop cart is meant. */
export type CartScope = number | string

export const MALL_CART_SCOPE = 1

/** One entry of a cart, as the server returns it. */
export interface CartLine {
  id: number
  title: string
  /** Picture address. */
  qrImgPath: string
  /** The chosen option values' labels separated by ";"; empty or absent without options. */
  specName?: string
  /** Unit price in yuan. */
  price: number
  number: number
  [field: string]: unknown
}

export interface CartSummary {
  /** The cart's total in yuan. */
  totalPrice: number
  /** The count shown on cart badges. */
  number: number
}

export interface CartAddition {
  productId: number | string
  /** Quantity to add. */
  number: number
  /** The key of the chosen option values; empty for goods without options. */
  specId?: string
  /** Sent by the mall's money product page only. */
  version?: number
}
