/*
 * Holds the deployment check against two inputs: the repository's sandbox file, read once from
 * disk, and a generated file for a real platform. The cases change one of them and look at the
 * problems that come back, either by the name quoted first or by a piece of the message. The last
 * group turns the check's own list of names on the settings table of config/README.md and on the
 * sandbox file, so a setting added in one place alone fails here. The parsed sandbox file is
 * shared by the cases and must not be changed in place.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { checkDeployment, deploymentSettingNames, isSandboxAddress } from './deploymentCheck'
import { realPlatformDeployment } from './testing/realPlatform'

/**
 * Built from this module's directory, so the files are found whatever directory the tests are
 * started from.
 */
const root = resolve(import.meta.dirname, '../../..')
const sandboxFile = JSON.parse(readFileSync(resolve(root, 'config/deployment.json'), 'utf8')) as Record<string, unknown>

/** The names the problems quote first, one per problem. */
function named(problems: string[]): string[] {
  // A problem that opens with no quoted name is kept whole, so it shows up in the comparison
  // instead of dropping out.
  return problems.map((problem) => /^"([^"]+)"/.exec(problem)?.[1] ?? problem)
}

describe('the deployment check', () => {
  it('passes the sandbox file and a file whose every setting is the platform\'s own', () => {
    expect(checkDeployment(sandboxFile, sandboxFile)).toEqual([])
    expect(checkDeployment(realPlatformDeployment(), sandboxFile)).toEqual([])
  })

  it('names every sandbox value left in a real-platform file that changed only the two server addresses', () => {
    // A copy, because `Object.assign` would otherwise change the very values the check compares
    // with.
    const file = structuredClone(sandboxFile)
    Object.assign(file, { sandbox: false, baseUrl: 'https://api.platform.test/vepo/', socketUrl: 'wss://api.platform.test/vepo/finance/messageSocket/' })
    // The order is that of the rules table. `shareUrl` is unchanged yet not listed: an address is
    // refused for a /sandbox path, not for being equal to the sandbox file's.
    expect(named(checkDeployment(file, sandboxFile))).toEqual([
      'imageUrl', 'imageHost', 'publicAppId', 'miniProgramId', 'groupMiniProgramId', 'jumpH5', 'txMapKey', 'mapMarkerUrl',
      'payLoginToken', 'servicePhone', 'serviceChatUrl', 'companyName', 'icpNumber', 'aboutCompanyName',
      'outsideShops.vipshop', 'outsideShops.jd', 'outsideShops.meituan', 'outsideShops.pdd',
      'downloads.memberPackage', 'downloads.memberStore', 'downloads.merchantPackage', 'downloads.merchantStore',
      'downloads.memberLogo', 'downloads.merchantLogo', 'appid', 'wechatAuthorizeUrl', 'geocoderUrl',
    ])
  })

  // Each row gives the setting to replace, its new value and the name expected in the problem. The
  // list row expects index 1, because its first origin passes.
  it.each([
    ['an address relative to the origin', 'geocoderUrl', '/sandbox/geocoder', 'geocoderUrl'],
    ['an absolute address on another host', 'imageUrl', 'https://files.platform.test/sandbox/files/', 'imageUrl'],
    ['the sandbox path alone', 'serviceChatUrl', 'https://chat.platform.test/sandbox', 'serviceChatUrl'],
    ['a nested address', 'downloads', { ...realPlatformDeployment().downloads, merchantStore: '/sandbox/downloads/merchant-store' }, 'downloads.merchantStore'],
    ['one origin of a list', 'trustedPageOrigins', ['https://openapi.alipay.com', 'http://127.0.0.1:8080/sandbox/cashier'], 'trustedPageOrigins[1]'],
    ['the sandbox\'s map key', 'txMapKey', sandboxFile.txMapKey, 'txMapKey'],
    ['the sandbox\'s operator name', 'companyName', sandboxFile.companyName, 'companyName'],
  ])('refuses %s in a real-platform file, naming the setting', (_case, key, value, name) => {
    const problems = checkDeployment({ ...realPlatformDeployment(), [key]: value }, sandboxFile)
    expect(problems).toHaveLength(1)
    expect(problems[0]).toContain(`"${name}"`)
  })

  it('lets the sandbox file keep its own values, and a real one keep an address that merely says sandbox elsewhere', () => {
    // Scheme and host are cut off before the path is matched, so only `/img/` is looked at here.
    expect(checkDeployment({ ...realPlatformDeployment(), imageHost: 'https://sandbox.platform.test/img/' }, sandboxFile)).toEqual([])
    expect(checkDeployment({ ...realPlatformDeployment(), sandbox: true, geocoderUrl: '/sandbox/geocoder' }, sandboxFile)).toEqual([])
  })

  it.each([
    ['a missing setting', { imageUrl: undefined }, '"imageUrl" is missing'],
    ['a misspelt one', { geocoderURL: 'https://apis.map.qq.com' }, '"geocoderURL" is not a setting'],
    ['a number for a text', { servicePhone: 4001234567 }, '"servicePhone" must be a text'],
    ['a text for the flag', { sandbox: 'false' }, '"sandbox" must be true or false'],
    ['a text for a list', { trustedPageOrigins: 'https://openapi.alipay.com' }, '"trustedPageOrigins" must be a list'],
    ['a missing group', { outsideShops: undefined }, '"outsideShops" must be an object'],
  ])('refuses %s in any build', (_case, change, message) => {
    for (const sandbox of [true, false]) {
      // The JSON round trip drops keys set to undefined, which makes them truly absent, as in a
      // file on disk.
      const file = JSON.parse(JSON.stringify({ ...realPlatformDeployment(), sandbox, ...change }))
      if ('sandbox' in change) file.sandbox = change.sandbox
      expect(checkDeployment(file, sandboxFile).join('\n')).toContain(message)
    }
  })

  it('leaves the optional settings optional', () => {
    // The real-platform file has neither of the other two optional settings, so this leaves it
    // without any of the three.
    const { trustedPageOrigins: _origins, ...file } = realPlatformDeployment()
    expect(checkDeployment(file, sandboxFile)).toEqual([])
  })

  // `/sandbox` must be a whole path segment: `/vepo/sandboxes/` goes on with a letter and
  // `/my-sandbox/` has no slash before the word.
  it.each([
    ['/sandbox/files/', true],
    ['/sandbox', true],
    ['//cdn.platform.test/sandbox/a.png', true],
    ['https://platform.test/a/sandbox?x=1', true],
    ['https://sandbox.platform.test/', false],
    ['/vepo/sandboxes/', false],
    ['https://platform.test/my-sandbox/', false],
  ])('takes %s for a sandbox address: %s', (address, expected) => {
    expect(isSandboxAddress(address)).toBe(expected)
  })
})

describe('the settings reference', () => {
  it('describes every setting the check knows, and no other', () => {
    const table = readFileSync(resolve(root, 'config/README.md'), 'utf8')
    // Reads the backticked name in the first cell of each table row; the comparison below also
    // demands the same order.
    const documented = [...table.matchAll(/^\| `([^`]+)` \|/gm)].map((match) => match[1])
    expect(documented).toEqual(deploymentSettingNames())
  })

  it('holds every setting of the sandbox file', () => {
    // Groups are flattened to dotted names, while a list counts as one setting. The sandbox file
    // has to hold the optional settings too.
    const inFile = Object.entries(sandboxFile).flatMap(([key, value]) =>
      value && typeof value === 'object' && !Array.isArray(value) ? Object.keys(value).map((inner) => `${key}.${inner}`) : [key],
    )
    expect(inFile.sort()).toEqual(deploymentSettingNames().sort())
  })
})
