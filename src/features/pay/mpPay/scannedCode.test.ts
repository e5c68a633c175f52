import { describe, expect, it } from 'vitest'
import { codeKeys, scannedText } from './scannedCode'

describe('the key of a scanned payment code', () => {
  it.each([
    ['https://pay.velmora.test/qr?id=123', { userId: '123', soundId: '' }],
    ['https://pay.velmora.test/qr/pay?id=MPAY00001', { userId: 'MPAY00001', soundId: '' }],
    // Everything from the first "?" is split at "=": the second piece is the key, whatever follows it.
    ['https://pay.velmora.test/qr?id=12&from=sign', { userId: '12&from', soundId: '' }],
    ['https://pay.velmora.test/qr?id', { userId: '', soundId: '' }],
    // Split at "/": six pieces give the sixth, eight the seventh, any other count nothing.
    ['https://pay.velmora.test/qr/sound/MPAY00002', { userId: '', soundId: 'MPAY00002' }],
    ['https://pay.velmora.test/qr/sound/box/MPAY00003/v2', { userId: '', soundId: 'MPAY00003' }],
    ['https://pay.velmora.test/qr/sound/box/MPAY00004', { userId: '', soundId: '' }],
    ['https://pay.velmora.test/sound/MPAY00005', { userId: '', soundId: '' }],
    ['MPAY00006', { userId: '', soundId: '' }],
  ])('%s gives %j', (text, keys) => {
    expect(codeKeys(text)).toEqual(keys)
  })

  it.each([
    ['https%3A%2F%2Fpay.velmora.test%2Fqr%3Fid%3D123', 'https://pay.velmora.test/qr?id=123'],
    ['https://pay.velmora.test/qr?id=123', 'https://pay.velmora.test/qr?id=123'],
    ['https://pay.velmora.test/qr?id=100%', 'https://pay.velmora.test/qr?id=100%'],
    [undefined, ''],
  ])('decodes the scanned text %s', (q, text) => {
    expect(scannedText(q)).toBe(text)
  })
})
