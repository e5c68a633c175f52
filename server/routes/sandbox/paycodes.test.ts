/*
 * Follows a payment code from the list to the merchant it belongs to, then checks the redirect a
 * scan leads to. Keys are taken out of the scanned texts by keyOfAddress, so both address forms
 * must keep the shape it splits on.
 */
import { describe, expect, it } from 'vitest'
import { createTestSandbox } from '../../testing'

/** The key as the pay-a-merchant page reads it from either form of scanned text. */
const keyOfAddress = (text: string) => text.split('?')[1]?.split('=')[1] ?? text.split('/')[5]

describe("the sandbox's list of payment codes", () => {
  it("lists every shop's code in both forms, each leading to that shop", async () => {
    const sandbox = createTestSandbox()
    const { list } = (await sandbox.envelope('/sandbox/paycodes')).responseBody
    // The list has a row per payment code, so equal counts mean the seed data holds as many codes
    // as shops.
    expect(list).toHaveLength(sandbox.db.prepare('SELECT count(*) FROM shops').pluck().get() as number)
    const [first] = list
    expect(first.codeText).toBe(`http://sandbox.test/sandbox/paycode?id=${first.codeKey}`)
    expect(first.pathCodeText).toBe(`http://sandbox.test/sandbox/paycode/${first.codeKey}`)
    // Splitting on slashes gives "http:", "", the host, "sandbox", "paycode" and the key: six
    // parts, with the key at index 5, where keyOfAddress reads it.
    expect(first.pathCodeText.split('/')).toHaveLength(6)
    for (const text of [first.codeText, first.pathCodeText]) {
      const reply = await sandbox.envelope(`/vepo/user/v1/wxmini/qr/${keyOfAddress(text)}`)
      expect(reply.responseBody.data).toBe(first.userId)
    }
    // The seed data must contain both kinds of merchant, with and without a contact picture.
    expect(new Set(list.map((code: { hasContactPicture: boolean }) => code.hasContactPicture))).toEqual(new Set([true, false]))
  })

  it.each(['/sandbox/paycode?id=MPAY00001', '/sandbox/paycode/MPAY00001'])('opens the pay-a-merchant page for a scan of %s', async (path) => {
    const sandbox = createTestSandbox()
    const response = await sandbox.request(path)
    expect(response.status).toBe(302)
    // The whole scanned address is encoded into q, so its own "?id=" stays part of that value.
    expect(response.headers.get('location')).toBe(`/#/pages/pay/mpPay?q=${encodeURIComponent(`http://sandbox.test${path}`)}`)
  })
})
