/*
 * Drives the member version endpoint through a fresh sandbox in each test and compares the reply
 * with a no-update answer or with the offer that was set. An offer comes either from the
 * environment given when the sandbox is created or from a POST to /sandbox/version while it runs;
 * the posted one outranks the environment until a DELETE drops it. The last group calls isOlder
 * directly, since that comparison decides whether an offer reaches the app.
 */
import { describe, expect, it } from 'vitest'
import { createTestSandbox } from '../../testing'
import { isOlder } from '../../simulators/updateOffer'

/**
 * The whole envelope is compared, so a note, address or force flag that slips through while
 * `update` is false fails the test too.
 */
const NO_UPDATE = {
  code: 0,
  success: true,
  message: '',
  responseBody: { update_info: { update: false, version_note: '', download_url: '' } },
  forceUpdate: false,
}

const askAs = (version: string) => `/vepo/api/v2.0/member/version?version=${version}&platform=android`

describe('the version endpoint', () => {
  it('offers no update by default', async () => {
    const sandbox = createTestSandbox()
    expect(await sandbox.envelope(askAs('227'))).toEqual(NO_UPDATE)
  })

  it('needs no login', async () => {
    // No member headers are sent; a route behind the member check would answer code 2 here.
    const sandbox = createTestSandbox({ env: { SANDBOX_UPDATE_VERSION_CODE: '300' } })
    expect((await sandbox.envelope(askAs('227'))).code).toBe(0)
  })
})

describe('the update offer from start-up variables', () => {
  const env = {
    SANDBOX_UPDATE_VERSION_CODE: '300',
    SANDBOX_UPDATE_NOTE: '1. 新增团购\n2. 修复已知问题',
    SANDBOX_UPDATE_URL: 'https://example.test/member-300.apk',
  }

  it('is made to versions below the offered one', async () => {
    const sandbox = createTestSandbox({ env })
    expect(await sandbox.envelope(askAs('299'))).toEqual({
      code: 0,
      success: true,
      message: '',
      responseBody: { update_info: { update: true, version_note: env.SANDBOX_UPDATE_NOTE, download_url: env.SANDBOX_UPDATE_URL } },
      forceUpdate: false,
    })
  })

  // 300 equals the offer and 301 is past it. The empty and unreadable versions show that an app
  // whose version cannot be read gets no offer.
  it.each(['300', '301', '', 'abc'])('is not made to version "%s"', async (version) => {
    const sandbox = createTestSandbox({ env })
    expect(await sandbox.envelope(askAs(version))).toEqual(NO_UPDATE)
  })

  it('is forced only with SANDBOX_FORCE_UPDATE=1', async () => {
    // Only the exact text "1" forces. The app asks as version 1 because forceUpdate also depends
    // on an update being offered; from version 300 it would be false in all three cases.
    for (const [force, expected] of [['1', true], ['0', false], ['true', false]] as const) {
      const sandbox = createTestSandbox({ env: { ...env, SANDBOX_FORCE_UPDATE: force } })
      expect((await sandbox.envelope(askAs('1'))).forceUpdate).toBe(expected)
    }
  })

  it('downloads from the sandbox when no address is given', async () => {
    const sandbox = createTestSandbox({ env: { SANDBOX_UPDATE_VERSION_CODE: '300' } })
    const envelope = await sandbox.envelope(askAs('1'))
    expect(envelope.responseBody.update_info).toEqual({ update: true, version_note: '', download_url: '/sandbox/downloads/member.apk' })
  })

  it('is ignored when the version code is not a version', async () => {
    // The force flag is set as well, to show that it has no effect without a usable version code.
    const sandbox = createTestSandbox({ env: { SANDBOX_UPDATE_VERSION_CODE: 'soon', SANDBOX_FORCE_UPDATE: '1' } })
    expect(await sandbox.envelope(askAs('1'))).toEqual(NO_UPDATE)
  })
})

describe('the update offer switched at run time', () => {
  // A string goes out unchanged so that a test can send broken JSON; other values are serialized.
  const post = (body: unknown) => ({
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  })

  it('is made once posted, and withdrawn once deleted', async () => {
    const sandbox = createTestSandbox()
    const switched = await sandbox.envelope('/sandbox/version', post({ versionCode: 300, note: '新版本', url: '/x.apk', force: true }))
    expect(switched).toMatchObject({ code: 0, responseBody: { source: 'sandbox' } })

    expect(await sandbox.envelope(askAs('299'))).toMatchObject({
      responseBody: { update_info: { update: true, version_note: '新版本', download_url: '/x.apk' } },
      forceUpdate: true,
    })

    expect((await sandbox.envelope('/sandbox/version', { method: 'DELETE' })).code).toBe(0)
    expect(await sandbox.envelope(askAs('299'))).toEqual(NO_UPDATE)
  })

  it('wins over the start-up variables until deleted', async () => {
    const sandbox = createTestSandbox({ env: { SANDBOX_UPDATE_VERSION_CODE: '400', SANDBOX_UPDATE_NOTE: '来自环境' } })
    // The version code is posted as text here and as a number above; both are accepted. Version
    // 300 is past the posted 250 but below the environment's 400, so the answer tells which offer
    // was used.
    await sandbox.envelope('/sandbox/version', post({ versionCode: '250', note: '来自测试' }))
    expect((await sandbox.envelope(askAs('300'))).responseBody.update_info.update).toBe(false)

    await sandbox.request('/sandbox/version', { method: 'DELETE' })
    const envelope = await sandbox.envelope(askAs('300'))
    expect(envelope.responseBody.update_info).toMatchObject({ update: true, version_note: '来自环境' })
    expect((await sandbox.envelope('/sandbox/version')).responseBody.source).toBe('environment')
  })

  it.each([
    ['no body', undefined],
    ['a body that is not JSON', '{versionCode'],
    ['no version code', { note: 'x' }],
    ['a version code that is not a version', { versionCode: 'next' }],
    ['a force that is not a boolean', { versionCode: 300, force: 'yes' }],
    ['a note that is not text', { versionCode: 300, note: 5 }],
  ])('is refused with %s, leaving the offer unchanged', async (_, body) => {
    const sandbox = createTestSandbox()
    const init = body === undefined ? { method: 'POST' } : post(body)
    const response = await sandbox.request('/sandbox/version', init)
    // A refusal still travels as HTTP 200; the failure shows only in the envelope's code.
    expect(response.status).toBe(200)
    const envelope = await response.json()
    expect(envelope).toMatchObject({ code: 1, success: false })
    expect(envelope.message).not.toBe('')
    // Version 1 is below the 300 that some of these bodies carry, so a partly accepted body would
    // show up as an offer.
    expect(await sandbox.envelope(askAs('1'))).toEqual(NO_UPDATE)
  })
})

describe('version order', () => {
  // Parts compare as numbers, so 2.9 is below 2.10, and a missing part counts as zero, so 2.2.0 is
  // not below 2.2. An installed version that is absent or unreadable is never older.
  it.each([
    ['227', '300', true],
    ['300', '300', false],
    ['301', '300', false],
    ['2.9', '2.10', true],
    ['2.10', '2.9', false],
    ['2.2', '2.2.1', true],
    ['2.2.0', '2.2', false],
    [' 1 ', '2', true],
    ['', '2', false],
    [undefined, '2', false],
    ['v1', '2', false],
  ])('"%s" below "%s" is %s', (installed, offered, expected) => {
    expect(isOlder(installed, offered)).toBe(expected)
  })
})
