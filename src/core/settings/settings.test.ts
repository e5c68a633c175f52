/*
 * Pins down the input patterns, the write-protected settings record, the list defaults and the
 * rewriting of deployment addresses against a page origin. The pattern tests and several record
 * tests share one settings record built at load time; tests that need other values build their own
 * from `testDeployment` overrides. Sharing works because the record refuses writes, which one test
 * tries on the shared record itself.
 */
import { describe, expect, it } from 'vitest'
import { testDeployment } from '../../testing'
import { createListDefaults } from './listDefaults'
import { resolveDeployment, type DeploymentSettings } from './deployment'
import { createSettings, mailRegular, passwordRegular, phoneRegular } from './settings'

const settings = createSettings(testDeployment())

/** Matching twice guards against a pattern that keeps state between inputs (a g or y flag). */
function matchesTwice(pattern: RegExp, input: string): boolean {
  // With a g flag, a successful `test` moves the pattern's `lastIndex` to the end of the match, so
  // a second call on the same eleven digits would start at 11 and fail. Calling twice on one input
  // exposes that.
  const first = pattern.test(input)
  const second = pattern.test(input)
  expect(second).toBe(first)
  return first
}

describe('the phone pattern', () => {
  it.each([
    ['13812345678'],
    ['10000000000'],
    ['11111111111'],
    ['12345678901'],
    ['19999999999'],
  ])('accepts the eleven-digit number %s', (input) => {
    // Only the leading 1 and the length count: `10000000000` passes, so a stricter check of the
    // second digit would break these cases.
    expect(matchesTwice(settings.phoneRegular, input)).toBe(true)
  })

  it.each([
    ['ten digits', '1381234567'],
    ['twelve digits', '138123456789'],
    ['a country code with a plus sign', '+8613812345678'],
    ['a country code without a plus sign', '8613812345678'],
    ['a first digit other than 1', '23812345678'],
    ['a leading zero', '01381234567'],
    ['a space inside', '138 1234 5678'],
    ['a space at the end', '13812345678 '],
    ['a line break at the end', '13812345678\n'],
    ['a hyphen inside', '138-12345678'],
    ['full-width digits', '１３８１２３４５６７８'],
    ['Arabic-Indic digits after the 1', '1٣٨١٢٣٤٥٦٧٨'],
    ['Chinese text', '一三八一二三四五六七八'],
    ['nothing', ''],
  ])('rejects %s', (_case, input) => {
    // The line-break case holds because `$` without the m flag matches only at the very end of the
    // input in JavaScript. The full-width and Arabic-Indic cases hold for `\d` too, which covers 0
    // to 9 alone.
    expect(matchesTwice(settings.phoneRegular, input)).toBe(false)
  })
})

describe('the mail pattern', () => {
  it.each([
    ['a plain address', 'member@velmora.com'],
    ['letters, digits and underscores in the name', 'Li_Ming_2024@mail.cn'],
    ['an underscore in the domain word', 'a@my_mail.org'],
    ['two suffixes', 'member@velmora.com.cn'],
    ['two-letter suffixes', 'x@y.co.uk'],
    ['upper-case suffixes', 'X@Y.COM'],
  ])('accepts %s', (_case, input) => {
    // Together the cases allow underscores on both sides of the "@" and one or two suffixes of two
    // or three letters.
    expect(matchesTwice(settings.mailRegular, input)).toBe(true)
  })

  it.each([
    ['a dot in the name', 'li.ming@mail.com'],
    ['a hyphen in the name', 'li-ming@mail.com'],
    ['a four-letter suffix', 'member@velmora.info'],
    ['a one-letter suffix', 'member@velmora.c'],
    ['three suffixes', 'member@velmora.com.cn.hk'],
    ['a digit in the suffix', 'member@velmora.c0m'],
    ['a hyphen in the domain word', 'member@vel-mora.com'],
    ['no suffix', 'member@velmora'],
    ['no name', '@velmora.com'],
    ['no "@"', 'member.velmora.com'],
    ['two "@"', 'a@b@velmora.com'],
    ['a space', 'mem ber@velmora.com'],
    ['Chinese text in the name', '会员@velmora.com'],
    ['a line break at the end', 'member@velmora.com\n'],
  ])('rejects %s', (_case, input) => {
    // The pattern is narrower than mail addresses in general: a dot or hyphen in the name and a
    // suffix such as `.info` are refused, so swapping in a broader mail pattern fails here.
    expect(matchesTwice(settings.mailRegular, input)).toBe(false)
  })
})

describe('the password pattern', () => {
  // Four and ten characters are the two ends of the accepted length, both included; three and
  // eleven, just outside, are among the rejected cases below.
  it.each([
    ['four letters', 'abcd'],
    ['ten letters and digits', 'Ab3dE6gH9j'],
    ['four digits', '1234'],
  ])('accepts %s', (_case, input) => {
    expect(matchesTwice(settings.passwordRegular, input)).toBe(true)
  })

  it.each([
    ['three characters', 'ab1'],
    ['eleven characters', 'abcdefghij1'],
    ['an underscore', 'abc_def'],
    ['a space', 'abc def'],
    ['Chinese text', '密码密码'],
    ['full-width letters', 'ａｂｃｄ'],
    ['nothing', ''],
  ])('rejects %s', (_case, input) => {
    expect(matchesTwice(settings.passwordRegular, input)).toBe(false)
  })
})

describe('the settings record', () => {
  it('carries the three patterns as the shared pattern objects', () => {
    // `toBe` compares identity, so an equal copy of the pattern would fail. Since one object
    // serves its users together, any state left in it by one input would reach the next.
    expect(settings.phoneRegular).toBe(phoneRegular)
    expect(settings.mailRegular).toBe(mailRegular)
    expect(settings.passwordRegular).toBe(passwordRegular)
  })

  it('holds the fixed constants whatever the deployment', () => {
    const other = createSettings(testDeployment({ baseUrl: 'https://elsewhere.test/vepo/' }))
    for (const record of [settings, other]) {
      // `toMatchObject` looks only at the fields named here, so the two records may differ in
      // `baseUrl` and still pass.
      expect(record).toMatchObject({
        minOAuth: 'user/v1/wxmini/minOAuth',
        zfType: 0,
        name: 'Brisolde',
        shopId: 8835,
        platformName: '',
        logoUrl: '',
      })
      // `toEqual` compares the whole share record, so an added field with a value fails here,
      // unlike in the check above.
      expect(record.share).toEqual({ title: 'Velmora', desc: 'Velmora', link: '', imgUrl: '' })
    }
  })

  it('takes the addresses and identifiers from the deployment', () => {
    const deployment = testDeployment()
    // The listed values must arrive unchanged. `imageHost` is not among them because its closing
    // slash may be added; a later test covers that.
    expect(settings).toMatchObject({
      baseUrl: deployment.baseUrl,
      imageUrl: deployment.imageUrl,
      shareUrl: deployment.shareUrl,
      socketUrl: deployment.socketUrl,
      publicAppId: deployment.publicAppId,
      miniProgramId: deployment.miniProgramId,
      groupMiniProgramId: deployment.groupMiniProgramId,
      jumpH5: deployment.jumpH5,
      txMapKey: deployment.txMapKey,
    })
  })

  it('cannot be written to, not even in its share record', () => {
    // The cast removes `readonly` so that the write compiles and the refusal is seen at run time.
    // A write to a frozen object throws only in strict mode, which ES modules always use;
    // elsewhere it would be ignored silently.
    expect(() => {
      ;(settings as { name: string }).name = 'Other'
    }).toThrow(TypeError)
    // Freezing is shallow in JavaScript, so protecting the outer record alone would let this
    // nested write through.
    expect(() => {
      ;(settings.share as { title: string }).title = 'Other'
    }).toThrow(TypeError)
    expect(settings.name).toBe('Brisolde')
    expect(settings.share.title).toBe('Velmora')
  })

  it('cannot have its deployment settings written to, down to the nested address records', () => {
    // `outsideShops` is spread into a new object because the test writes to it at the end, and
    // that write should touch only this test's copy.
    const deployment = testDeployment({ outsideShops: { ...testDeployment().outsideShops } })
    const record = createSettings(deployment)

    expect(() => {
      ;(record.deployment as { baseUrl: string }).baseUrl = 'https://evil.test/'
    }).toThrow(TypeError)
    expect(() => {
      ;(record.deployment.outsideShops as { jd: string }).jd = 'https://evil.test/'
    }).toThrow(TypeError)
    expect(() => {
      ;(record.deployment.downloads as { memberPackage: string }).memberPackage = 'https://evil.test/x.apk'
    }).toThrow(TypeError)
    // The record it was built from stays the caller's to change.
    deployment.outsideShops.jd = 'https://jd.test/'
    // The settings must hold their own copy of the nested records. Freezing the caller's object
    // instead would make the assignment above throw, and sharing it unfrozen would let the new
    // address show here.
    expect(record.deployment.outsideShops.jd).not.toBe('https://jd.test/')
  })

  it.each([
    ['with its closing slash', 'https://img.test/'],
    ['without its closing slash', 'https://img.test'],
  ])('places the two legal documents under /cer/mem/ of the image host given %s', (_case, imageHost) => {
    const record = createSettings(testDeployment({ imageHost }))
    expect(record.imageHost).toBe('https://img.test/')
    // Decoding first lets the check pass whether or not the Chinese file name is percent-encoded,
    // and the optional group leaves the file extension open.
    expect(decodeURIComponent(record.privacyPolicyUrl)).toMatch(/^https:\/\/img\.test\/cer\/mem\/隐私政策(\.\w+)?$/)
    expect(decodeURIComponent(record.serviceAgreementUrl)).toMatch(/^https:\/\/img\.test\/cer\/mem\/服务协议(\.\w+)?$/)
  })
})

describe('the list defaults', () => {
  it('hold the fixed texts and numbers, with both pictures on the image host', () => {
    const defaults = createListDefaults('https://img.test/')
    expect(defaults.down).toEqual({
      textInOffset: '下拉刷新',
      textOutOffset: '释放更新',
      textLoading: '加载中 ...',
      textSuccess: '加载成功',
      textErr: '加载失败',
      beforeEndDelay: 100,
      offset: 80,
      native: false,
    })
    // The two picture addresses are left out of this comparison because they depend on the image
    // host; the prefix checks below cover them.
    expect(defaults.up).toMatchObject({
      textLoading: '加载中 ...',
      textNoMore: '没有更多数据了',
      offset: 150,
      toTop: { offset: 1000, right: 20, bottom: 120, width: 72 },
      empty: { use: true, tip: '~ 空空如也 ~' },
    })
    expect(defaults.up.toTop.src.startsWith('https://img.test/')).toBe(true)
    expect(defaults.up.empty.icon.startsWith('https://img.test/')).toBe(true)
  })

  it('are a fresh record each time, so one list overriding an option leaves the next one alone', () => {
    const first = createListDefaults('https://img.test/')
    // The change is made two levels down on purpose: a shallow copy of one shared record would
    // pass a top-level change but leak this one.
    first.up.empty.tip = ''
    expect(createListDefaults('https://img.test/').up.empty.tip).toBe('~ 空空如也 ~')
  })
})

describe('resolving a deployment against the page origin', () => {
  const relative: DeploymentSettings = testDeployment({
    baseUrl: '/vepo/',
    imageUrl: '/sandbox/files/',
    shareUrl: '/dist/',
    socketUrl: '/vepo/finance/messageSocket/',
    imageHost: '/sandbox/image-host/',
    jumpH5: '/sandbox/member-h5/',
    mapMarkerUrl: '/sandbox/map/marker',
    serviceChatUrl: '/sandbox/service-chat',
    outsideShops: { vipshop: '/o/vipshop', jd: 'https://jd.test/shop', meituan: '/o/meituan', pdd: '/o/pdd' },
    downloads: {
      memberPackage: '/d/member.apk',
      memberStore: '/d/member-store',
      merchantPackage: '/d/merchant.apk',
      merchantStore: '/d/merchant-store',
      memberLogo: '/d/member.svg',
      merchantLogo: '/d/merchant.svg',
    },
  })

  it('makes every relative address absolute on the origin', () => {
    const resolved = resolveDeployment(relative, 'https://member.test')
    // `socketUrl` is missing here because its scheme changes as well; the next test checks it.
    expect(resolved).toMatchObject({
      baseUrl: 'https://member.test/vepo/',
      imageUrl: 'https://member.test/sandbox/files/',
      shareUrl: 'https://member.test/dist/',
      imageHost: 'https://member.test/sandbox/image-host/',
      jumpH5: 'https://member.test/sandbox/member-h5/',
      mapMarkerUrl: 'https://member.test/sandbox/map/marker',
      serviceChatUrl: 'https://member.test/sandbox/service-chat',
    })
    expect(resolved.outsideShops).toEqual({
      vipshop: 'https://member.test/o/vipshop',
      jd: 'https://jd.test/shop',
      pdd: 'https://member.test/o/pdd',
      meituan: 'https://member.test/o/meituan',
    })
    expect(resolved.downloads.memberPackage).toBe('https://member.test/d/member.apk')
    expect(resolved.downloads.merchantLogo).toBe('https://member.test/d/merchant.svg')
  })

  // Only the leading `http` is replaced by `ws`, so the s of `https` survives and gives `wss`. The
  // last row has an origin ending in a slash, which is dropped before joining so that no double
  // slash appears before `vepo`.
  it.each([
    ['https://member.test', 'wss://member.test/vepo/finance/messageSocket/'],
    ['http://localhost:8080', 'ws://localhost:8080/vepo/finance/messageSocket/'],
    ['https://member.test/', 'wss://member.test/vepo/finance/messageSocket/'],
  ])('gives the socket address on %s a web-socket scheme', (origin, socketUrl) => {
    expect(resolveDeployment(relative, origin).socketUrl).toBe(socketUrl)
  })

  it('keeps absolute and protocol-relative addresses as they are', () => {
    const absolute = testDeployment({ socketUrl: 'wss://api.test/vepo/finance/messageSocket/', jumpH5: '//h5.test/member' })
    const resolved = resolveDeployment(absolute, 'https://member.test')
    expect(resolved.baseUrl).toBe('https://api.test/vepo/')
    expect(resolved.socketUrl).toBe('wss://api.test/vepo/finance/messageSocket/')
    expect(resolved.jumpH5).toBe('//h5.test/member')
  })

  it('leaves relative addresses alone where there is no origin (a headless host)', () => {
    const resolved = resolveDeployment(relative, '')
    expect(resolved.baseUrl).toBe('/vepo/')
    // Without an origin the socket address stays a path. It does not start with `http`, so it gets
    // no web-socket scheme either.
    expect(resolved.socketUrl).toBe('/vepo/finance/messageSocket/')
  })

  it('does not change the deployment it was given', () => {
    // A deep copy is needed: a shallow one would share `outsideShops` and `downloads` with
    // `relative`, and a change inside them would show on both sides and go unnoticed.
    const before = structuredClone(relative)
    resolveDeployment(relative, 'https://member.test')
    expect(relative).toEqual(before)
  })
})
