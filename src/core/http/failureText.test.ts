/*
 * Checks how failureText picks between an error's own text and a fallback: the trimmed text
 * survives only if it holds a Chinese character and is not FACTORY_FAILED.
 */
import { describe, expect, it } from 'vitest'
import { FACTORY_FAILED } from './envelope'
import { failureText, REQUEST_FAILED } from './failureText'

describe('the text a member reads for a failed request', () => {
  // FACTORY_FAILED is Chinese too, so only the equality check ahead of the character test replaces
  // it. The refusal of two spaces trims to nothing and fails the character test.
  it.each([
    ['the platform refusal', { statusCode: 0, errMsg: '库存不足', data: {} }, '库存不足'],
    ['the transport sentence, already Chinese', { statusCode: 0, errMsg: '网络连接失败，请检查网络后重试', data: {} }, '网络连接失败，请检查网络后重试'],
    ['a time-out', { statusCode: 0, errMsg: 'request:fail timeout', data: {} }, REQUEST_FAILED],
    ['an English transport text', { statusCode: 0, errMsg: 'request:fail Failed to fetch', data: {} }, REQUEST_FAILED],
    ['an empty refusal', { statusCode: 0, errMsg: '  ', data: {} }, REQUEST_FAILED],
    ['a reply that could not be read', { statusCode: 502, errMsg: FACTORY_FAILED, data: {} }, REQUEST_FAILED],
    ['an exception of our own', new TypeError("Cannot read properties of undefined (reading 'list')"), REQUEST_FAILED],
  ])('%s', (_, error, expected) => {
    expect(failureText(error)).toBe(expected)
  })

  it('uses the page own sentence where it has one', () => {
    expect(failureText(new Error('boom'), '评论发送失败，请稍后再试')).toBe('评论发送失败，请稍后再试')
  })
})
