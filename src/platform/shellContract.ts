// What every host of the Shell keeps, written once and run against each host: the memory host in
// vitest (memory/memoryShell.contract.test.ts) and the browser host in Chromium (e2e/shell-contract).
// A capability one host has and the other lacks, or a wrapper that forwards some members of a
// provider and drops another, passes every page model's test and fails every member; here it fails.
// The cases use no test runner, so that they run inside a browser page as they are.
import { TransportError, type Shell } from './shell'

/** What a case needs of the host beside its shell: the member's hand, and a few fixtures. */
export interface ContractHost {
  shell: Shell
  /** The member answers the next dialog. */
  answerModal(answer: 'confirm' | 'cancel'): void
  /** The member taps this item of the next sheet, or closes it (null). */
  answerSheet(answer: number | null): void
  /** The next dialog or sheet is left open; `shown` resolves once the member could see it. */
  leaveOpen(kind: 'dialog' | 'sheet'): { shown: Promise<void> }
  /** Lays out one element of class `contract-box`, this big, on the page shown. */
  placeBox(width: number, height: number): void
  /** An address of this host's own origin where no server answers. */
  unreachableUrl: string
  /** Whether this host offers WeChat (the browser host does against the sandbox). */
  hasWeChat: boolean
}

/**
 * A case passes when `run` resolves and fails when it rejects, so each promise a case starts has
 * to be awaited inside `run`.
 */
export interface ContractCase {
  name: string
  run(host: ContractHost): Promise<void>
}

class ContractFailure extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ContractFailure'
  }
}

/**
 * Tests truthiness, so 0, '' and undefined fail. The `asserts` signature also narrows types for
 * the lines after a call: once `check(wechat !== undefined, ...)` has returned, the WeChat members
 * can be read without a cast.
 */
function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new ContractFailure(message)
}

/**
 * Compares JSON texts, which makes key order count: a host answering `{ cancel, confirm }` fails
 * against `{ confirm, cancel }`. A field holding undefined drops out of the text, while a bare
 * undefined still differs from null, since it yields no text and null yields "null".
 */
function same(actual: unknown, expected: unknown, what: string): void {
  const [a, e] = [JSON.stringify(actual), JSON.stringify(expected)]
  check(a === e, `${what}: expected ${e}, got ${a}`)
}

const isFunction = (value: unknown): boolean => typeof value === 'function'
const CHINESE = /[\u4e00-\u9fff]/

/**
 * Turns an expected failure into a value the case can inspect. It takes a promise already made, so
 * a host that throws before returning one fails the case instead of passing as a rejection.
 */
async function rejection(promise: Promise<unknown>, what: string): Promise<unknown> {
  try {
    await promise
  } catch (error) {
    return error
  }
  // Thrown outside the try: inside it, the catch above would return this failure as the rejection
  // that was hoped for.
  throw new ContractFailure(`${what} resolved where it should have failed`)
}

/**
 * Polls about every 20 ms. The test runs before the deadline is looked at, so a condition that
 * already holds returns without a wait, and one that comes true during the last pause still passes
 * slightly after `ms`.
 */
async function eventually(test: () => boolean, what: string, ms = 3000): Promise<void> {
  const until = Date.now() + ms
  while (!test()) {
    if (Date.now() > until) throw new ContractFailure(`${what} did not happen within ${ms} ms`)
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
}

/**
 * The falsy values 0, false and '' show up a host that mistakes them for an absent key, and the
 * JSON-looking text must come back as a string, not a parsed object. The record has to stay last,
 * because `checkStorage` finds it by position.
 */
const STORED: [string, unknown][] = [
  ['zero', 0],
  ['number', 12.5],
  ['false', false],
  ['true', true],
  ['empty', ''],
  ['text', '会员 VM00000001'],
  ['json-text', '{"token":"abc"}'],
  ['record', { list: [1, 'two', { three: null }], flag: false }],
]

/**
 * Run once per storage area. Each stored key is set before it is read, so values left by an
 * earlier run do no harm; apart from the removed text, the `contract-` keys stay behind.
 */
function checkStorage(storage: Shell['storage'], which: string): void {
  for (const [key, value] of STORED) {
    storage.set(`contract-${key}`, value)
    same(storage.get(`contract-${key}`), value, `${which} ${key}`)
    check(typeof storage.get(`contract-${key}`) === typeof value, `${which} ${key} keeps its type`)
  }
  const record = storage.get<{ list: unknown[] }>('contract-record')!
  record.list.push('changed')
  same(storage.get('contract-record'), STORED[STORED.length - 1][1], `${which}: a value read is a copy`)
  storage.remove('contract-text')
  // Strictly undefined: a host passing on the null that Web Storage's `getItem` gives for a
  // missing key fails here.
  check(storage.get('contract-text') === undefined, `${which}: a removed key is absent`)
  check(storage.get('contract-never-set') === undefined, `${which}: a key never set is absent`)
}

export const shellContract: ContractCase[] = [
  {
    name: 'storage keeps every value with its type, gives copies and forgets removed keys',
    async run({ shell }) {
      checkStorage(shell.storage, 'storage')
      if (shell.sessionStorage) checkStorage(shell.sessionStorage, 'session storage')
    },
  },
  {
    name: 'a dialog answers as the member answered it',
    async run(host) {
      // The answer is lined up before the dialog opens, because it applies to the next one; with
      // the order reversed, the await would wait for a tap that nobody makes.
      host.answerModal('confirm')
      same(await host.shell.ui.modal({ title: '提示', content: '确定吗？' }), { confirm: true, cancel: false }, 'confirmed')
      host.answerModal('cancel')
      same(await host.shell.ui.modal({ title: '提示', content: '确定吗？', showCancel: true }), { confirm: false, cancel: true }, 'cancelled')
    },
  },
  {
    name: 'a sheet answers the item tapped, or null when the member closed it',
    async run(host) {
      host.answerSheet(1)
      same(await host.shell.ui.actionSheet({ itemList: ['拍照', '从相册选择'] }), 1, 'tapped')
      host.answerSheet(null)
      same(await host.shell.ui.actionSheet({ itemList: ['拍照', '从相册选择'] }), null, 'closed')
    },
  },
  {
    name: 'dismissAll answers an open dialog as cancelled and an open sheet as dismissed',
    async run(host) {
      const dialog = host.leaveOpen('dialog')
      // Not awaited yet: `dismissAll` below is what settles this promise, so awaiting it here
      // would hang. Waiting for `shown` first makes sure there is an open dialog to dismiss.
      const answer = host.shell.ui.modal({ title: '提示', content: '离开后关闭', showCancel: true })
      await dialog.shown
      host.shell.ui.dismissAll()
      same(await answer, { confirm: false, cancel: true }, 'dialog')
      const sheet = host.leaveOpen('sheet')
      const chosen = host.shell.ui.actionSheet({ itemList: ['呼叫'] })
      await sheet.shown
      host.shell.ui.dismissAll()
      same(await chosen, null, 'sheet')
    },
  },
  {
    name: 'toasts, the loading box and the waiting box take their calls',
    async run({ shell }) {
      shell.ui.toast({ title: '已保存' })
      shell.ui.toast({ title: '请输入会员号', icon: 'none', duration: 100 })
      shell.ui.hideToast()
      shell.ui.showLoading({ title: '加载中', mask: true })
      shell.ui.hideLoading()
      const box = shell.ui.showWaiting('下载中 0%')
      check(isFunction(box.setTitle) && isFunction(box.close), 'the waiting box can be retitled and closed')
      box.setTitle('下载中 50%')
      box.close()
      // A box already closed must take another close without throwing.
      box.close()
    },
  },
  {
    name: 'system info names the platform and the window, and design units scale with it',
    async run({ shell }) {
      const info = shell.systemInfo()
      check(typeof info.platform === 'string' && info.platform !== '', 'a platform')
      check(typeof info.osName === 'string' && info.osName !== '', 'an os name')
      check(typeof info.deviceId === 'string' && info.deviceId !== '', 'a device id')
      check(info.windowWidth > 0 && info.windowHeight > 0, 'a window size')
      check(typeof info.statusBarHeight === 'number' && info.statusBarHeight >= 0, 'a status bar height')
      same(shell.systemInfo().deviceId, info.deviceId, 'the device id lasts')
      same(shell.rpxToPx(0), 0, 'no units')
      // 750 units span the window up to a cap of 480 px: a 390 px window gives 390, a 1280 px one
      // gives 480.
      same(shell.rpxToPx(750), Math.min(info.windowWidth, 480), 'the whole width')
      // On a 390 px window one unit is 0.52 px, which rounding down would turn into 0, so the
      // result has to be held at 1 or more.
      check(shell.rpxToPx(1) >= 1, 'a size that is not zero never vanishes')
    },
  },
  {
    name: 'the kit tests tell mobile numbers and Chinese text',
    async run({ shell }) {
      // Eleven digits pass, ten do not, and the right digits given as a number rather than a
      // string are refused.
      same([shell.kitTest.mobile('13800000000'), shell.kitTest.mobile('1380000000'), shell.kitTest.mobile(13800000000)], [true, false, false], 'mobile')
      same([shell.kitTest.chinese('张三'), shell.kitTest.chinese('Zhang'), shell.kitTest.chinese('')], [true, false, false], 'chinese')
    },
  },
  {
    name: 'the push identity and the app properties',
    async run({ shell }) {
      const push = shell.pushClientInfo()
      check(push === undefined || (typeof push.clientid === 'string' && push.clientid !== ''), 'a push identity has a client id')
      const app = await shell.appProperties()
      check(typeof app.version === 'string' && app.version !== '', 'a version')
      check(typeof app.versionCode === 'string' || typeof app.versionCode === 'number', 'a version code')
    },
  },
  {
    name: 'the address follows pushes, replaces and backs, and refuses a back past its own entries',
    async run({ shell }) {
      const { address } = shell
      check(typeof address.origin() === 'string', 'an origin')
      address.push('pages/contract/a?x=1')
      same(address.current(), 'pages/contract/a?x=1', 'after a push')
      address.push('pages/contract/b')
      address.replace('pages/contract/c?y=2')
      same(address.current(), 'pages/contract/c?y=2', 'after a replace')
      // Two pushes and a replace leave the entries a and c on top. Going back one lands on a's
      // entry, and the route passed in renames it, so the address must end up as d, not a.
      check(address.back(1, 'pages/contract/d'), 'a back over an entry of ours')
      // A browser travels through history asynchronously, hence the polling. The landing also has
      // to be over before the next line: while a back is on its way the browser host queues
      // another one and returns true, so the refusal could not be seen.
      await eventually(() => address.current() === 'pages/contract/d', 'the address naming the page shown after a back')
      check(!address.back(50, 'pages/contract/e'), 'a back past our entries is refused')
      address.setDocumentTitle('约定')
    },
  },
  {
    name: 'element bounds are those of the laid-out elements, and none for a selector nothing matches',
    async run(host) {
      host.placeBox(120, 40)
      const [box, ...more] = await host.shell.elements.query('.contract-box')
      same(more.length, 0, 'one element')
      check(box && Math.round(box.width) === 120 && Math.round(box.height) === 40, `the box's size (${JSON.stringify(box)})`)
      check(Math.round(box.bottom - box.top) === 40 && Math.round(box.right - box.left) === 120, 'edges agree with the size')
      same(await host.shell.elements.query('.contract-nothing'), [], 'nothing matches')
    },
  },
  {
    name: 'the address book offers its members with their types, and a refusal is a sentence the member reads',
    async run({ shell }) {
      const { contacts } = shell
      check(isFunction(contacts.pick), 'pick')
      // A host may leave these out, but a present member of the wrong type fails. They are looked
      // at without being called; of the three, `open` alone is tried below.
      for (const member of ['open', 'readAll', 'pickContact'] as const) {
        check(contacts[member] === undefined || isFunction(contacts[member]), `${member} is a method where present`)
      }
      check(contacts.readNeedsTap === undefined || typeof contacts.readNeedsTap === 'boolean', 'readNeedsTap is a flag')
      if (contacts.open) {
        try {
          // Opening may succeed or be refused, and both pass. A refusal counts as correct when it
          // is an Error whose message holds at least one Chinese character.
          await contacts.open()
        } catch (error) {
          check(error instanceof Error && CHINESE.test(error.message), `a refusal the member reads (${String(error)})`)
        }
      }
    },
  },
  {
    name: 'requests and uploads that reach no server fail with a TransportError',
    async run({ shell, unreachableUrl }) {
      const request = await rejection(shell.transport.request({ url: unreachableUrl, method: 'GET', header: {}, timeout: 5000 }), 'a request')
      check(request instanceof TransportError && typeof request.errMsg === 'string' && request.errMsg !== '', `a request's failure (${String(request)})`)
      // The file path is the unreachable address too, so the upload may fail while reading the
      // file or while sending it; whichever comes first must surface as a TransportError.
      const upload = await rejection(
        shell.transport.upload({ url: unreachableUrl, header: {}, filePath: unreachableUrl, name: 'file', timeout: 5000 }),
        'an upload',
      )
      check(upload instanceof TransportError, `an upload's failure (${String(upload)})`)
    },
  },
  {
    name: 'WeChat, where the host has it, logs in, logs in fully for a binding, and offers both payments',
    async run(host) {
      const { wechat } = host.shell
      if (!host.hasWeChat) {
        check(wechat === undefined, 'no WeChat here')
        return
      }
      check(wechat !== undefined, 'WeChat')
      for (const member of ['login', 'fullLogin', 'share', 'launchMiniProgram', 'requestPayment', 'requestAppPayment'] as const) {
        check(isFunction(wechat[member]), `WeChat's ${member}`)
      }
      // Each login gets its own sheet answer beforehand, as `answerSheet` serves one sheet: item 0
      // for `login`, item 1 for `fullLogin`.
      host.answerSheet(0)
      const { code } = await wechat.login()
      check(typeof code === 'string' && code !== '', 'a login code')
      host.answerSheet(1)
      const { authResult } = await wechat.fullLogin!()
      check(typeof authResult.openid === 'string' && authResult.openid !== '', 'an openid')
      check(typeof authResult.unionid === 'string', 'a unionid')
    },
  },
  {
    name: 'the position is in degrees, and a position refused or not found fails with an Error',
    async run({ shell }) {
      let position
      try {
        position = await shell.geolocation.get()
      } catch (error) {
        check(error instanceof Error, `a refusal is an Error (${String(error)})`)
        return
      }
      // Kept outside the try: a ContractFailure is itself an Error, so thrown inside it would be
      // caught and accepted as a refused position. NaN coordinates fail the comparison.
      check(Math.abs(position.latitude) <= 90 && Math.abs(position.longitude) <= 180, `degrees (${JSON.stringify(position)})`)
    },
  },
  {
    name: 'a phone call without a number fails, as a dialler refuses it',
    async run({ shell }) {
      const refused = await rejection(shell.makePhoneCall(''), 'a call to no number')
      check(refused instanceof Error, 'an Error')
      check(isFunction(shell.setClipboard), 'the clipboard')
    },
  },
  {
    name: 'downloads make tasks that report their state, and install',
    async run({ shell }) {
      const task = shell.downloads.create('/downloads/contract.apk', { timeout: 5000 })
      check(isFunction(task.onStateChanged) && isFunction(task.start), 'a task')
      check(isFunction(shell.downloads.install), 'install')
    },
  },
  {
    name: 'the browser page and the share sheet, where the host has them',
    async run({ shell }) {
      check(shell.share === undefined || isFunction(shell.share), 'share is a method where present')
      const page = shell.browser
      if (!page) return
      check(typeof page.href() === 'string' && page.href() !== '', 'the address')
      check(typeof page.userAgent() === 'string', 'the agent')
      // Checked without being called: in the browser host `leave` navigates away and would take
      // the running case with it.
      check(isFunction(page.leave), 'leave')
      // In the browser host false means that no bridge object was found; with a bridge present the
      // call returns true even for a method it lacks, so the made-up name does not decide the
      // result.
      same(page.callNative('android', 'contractNoSuchMethod', { a: 1 }), false, 'no native shell embeds this page')
      check(page.reloadAt === undefined || isFunction(page.reloadAt), 'reloadAt is a method where present')
    },
  },
]
