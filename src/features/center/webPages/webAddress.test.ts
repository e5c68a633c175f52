/*
 * Pins down the two steps from a query value to a framed address. addressFromQuery undoes leftover
 * encoding without judging the result, and checkWebAddress then resolves it against the app's
 * origin and allows only http and https. The tables hold the edge cases of each step, so a change
 * to either should be checked against both.
 */
import { describe, expect, it } from 'vitest'
import { addressFromQuery, checkWebAddress, MISSING_ADDRESS, UNSUPPORTED_ADDRESS } from './webAddress'

const ORIGIN = 'https://client.test'

describe('which addresses a web page opens', () => {
  it.each([
    ['https://pay.test/cashier?order=1', 'https://pay.test/cashier?order=1'],
    ['http://map.test/marker?position=115.7,37.7&name=店', 'http://map.test/marker?position=115.7,37.7&name=%E5%BA%97'],
    ['HTTPS://PAY.TEST/x', 'https://pay.test/x'],
    ['  https://pay.test/x  ', 'https://pay.test/x'],
    ['https://img.test/cer/mem/隐私政策.html', 'https://img.test/cer/mem/%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96.html'],
    ['/sandbox/alipay/cashier?order=7', 'https://client.test/sandbox/alipay/cashier?order=7'],
    ['sandbox/outside/jd', 'https://client.test/sandbox/outside/jd'],
    ['//cdn.test/page', 'https://cdn.test/page'],
  ])('opens %s as %s', (address, href) => {
    // The href is the parsed form, not the input: outer spaces go, scheme and host become lower
    // case, Chinese characters are percent-encoded, and "//cdn.test/page" takes https from the
    // origin.
    expect(checkWebAddress(address, ORIGIN)).toEqual({ allowed: true, href })
  })

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(document.cookie)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    '\u0001javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'blob:https://client.test/0b9c',
    'about:blank',
    'ftp://files.test/a',
    'intent://scan#Intent;scheme=zxing;end',
    'http://',
    'https://exa mple.test/',
    'http://[::1',
  ])('refuses %j with a message', (address) => {
    // URL parsing drops tabs and line breaks and strips leading control characters, so
    // "java\tscript:" is still a javascript address. The last three have an accepted scheme but no
    // valid host.
    expect(checkWebAddress(address, ORIGIN)).toEqual({ allowed: false, message: UNSUPPORTED_ADDRESS })
  })

  // Blank input gets its own message, so a missing address can be told from a refused one.
  it.each(['', '   '])('says the address is missing for %j', (address) => {
    expect(checkWebAddress(address, ORIGIN)).toEqual({ allowed: false, message: MISSING_ADDRESS })
  })

  it('keeps a relative address relative where the host has no origin', () => {
    // With no origin there is no base to resolve against, so path, query and fragment come back
    // untouched.
    expect(checkWebAddress('/sandbox/alipay/cashier?order=7#top', '')).toEqual({ allowed: true, href: '/sandbox/alipay/cashier?order=7#top' })
    expect(checkWebAddress('https://pay.test/x', '')).toEqual({ allowed: true, href: 'https://pay.test/x' })
  })
})

// Decoding stops once the address is readable: a plain one keeps its encoded return parameter,
// while "https%253A" needs two rounds, first to "https%3A", then to "https:". Broken escapes come
// back unchanged instead of throwing, and a decoded javascript address is left for checkWebAddress
// to refuse.
describe('the address a page query gives back', () => {
  it.each([
    ['a plain address', 'https://pay.test/x?a=1', 'https://pay.test/x?a=1'],
    ['a plain address with an encoded query of its own', 'https://pay.test/x?return=https%3A%2F%2Fshop.test%2F', 'https://pay.test/x?return=https%3A%2F%2Fshop.test%2F'],
    ['an address still encoded once', 'https%3A%2F%2Fpay.test%2Fx%3Fa%3D1%26b%3D2', 'https://pay.test/x?a=1&b=2'],
    ['an address still encoded twice', 'https%253A%252F%252Fpay.test%252Fx', 'https://pay.test/x'],
    ['an encoded http address, any case', 'HTTP%3a%2F%2Fmap.test', 'HTTP://map.test'],
    ['an encoded relative address', '%2Fsandbox%2Falipay%2Fcashier%3Forder%3D7', '/sandbox/alipay/cashier?order=7'],
    ['an encoded javascript address', 'javascript%3Aalert(1)', 'javascript:alert(1)'],
    ['broken escapes', 'https%3A%E0%A4%A', 'https%3A%E0%A4%A'],
    ['nothing', undefined, ''],
  ])('reads %s', (_what, value, address) => {
    expect(addressFromQuery(value)).toBe(address)
  })
})
