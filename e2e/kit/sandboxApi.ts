// The sandbox's API as the journeys call it directly: to log the demo member in, to set a cart up
// and to read what a page did.
import { expect } from 'vitest'
import { DEMO_MEMBER } from '../../server/db/seeds/demo-member'
import { demoPassword } from '../../server/db/seeds/demo-member-login'
import { sandboxUrl } from './browser'

/** Sends a request to the sandbox and reads its JSON reply. */
export async function api(path: string, init: RequestInit = {}): Promise<any> {
  const response = await fetch(`${sandboxUrl()}${path}`, {
    ...init,
    headers: { 'content-type': 'application/json', ...(init.headers as Record<string, string>) },
  })
  return response.json()
}

/** A fresh login token of a seeded member (the demo member unless named), from the password login. */
export async function memberToken(memberNo: string = DEMO_MEMBER.memberNo): Promise<string> {
  const envelope = await api('/vepo/user/v3/app/memberlogin', {
    method: 'POST',
    body: JSON.stringify({ code: memberNo, password: demoPassword() }),
  })
  expect(envelope.code).toBe(0)
  return envelope.responseBody.userInfo.token
}

/** An order as the sandbox keeps it (state, type, amounts, lines). */
export async function sandboxOrder(orderNumber: string): Promise<any> {
  return (await api(`/sandbox/orders?orderNumber=${encodeURIComponent(orderNumber)}`)).responseBody
}

/** An order of the first hot product, placed for the member as the order confirmation places it. */
export async function placeHotProductOrder(token: string, payType: 'wxMiniPay' | 'A_NATIVE'): Promise<{ orderNumber: string; amount: string }> {
  const product = (await api('/vepo/shop/product/getHotProduct?pageNum=1&pageSize=10')).responseBody.HotProductList.list[0]
  const preview = await api(`/vepo/shop/v1/gzh/product/payInfo-productId/${product.id}`, { headers: { token } })
  const placed = await api('/vepo/pay/v1.0/gzh/wxGoodsPay', {
    method: 'POST',
    headers: { token },
    body: JSON.stringify({ addressId: '', remarks: '', distributionType: 0, payType, goodsList: preview.responseBody.data.data }),
  })
  expect(placed.code).toBe(0)
  return { orderNumber: placed.responseBody.orderNumber, amount: placed.responseBody.amount }
}
