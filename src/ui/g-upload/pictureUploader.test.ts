/*
 * Drives PictureUploader against a memory shell whose uploads pass a GateTransport before a
 * ScriptedServer answers them. A test puts the member's choice in `shell.picturesToChoose`, runs
 * `add()`, then checks the caller's list, the pending entries, the events, the dialogs or toasts,
 * and the requests that reached the server. Timing matters in several tests: a held gate or an
 * unfinished compression keeps `add()` open, so its promise is stored first, the state is checked
 * or changed, and it is awaited after the release. Most tests build their objects through `setup`,
 * so no list or server carries over from one to the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { MemoryShell, ScriptedServer, reply, settle } from '../../testing'
import type { ChosenPicture } from '../../platform/shell'
import { GateTransport } from '../../testing/gateTransport'
import { PictureUploader, readUpload } from './pictureUploader'

const UPLOAD = '/file/file/qiniuupload'
const chosen = (...names: string[]): ChosenPicture[] => names.map((name) => ({ path: `blob:local/${name}`, size: 1000, name }))
const stored = (name: string) => `https://files.test/pictures/${name}.png`

/** The file service answers each file with its stored address, named after the local file. */
function fileService() {
  return new ScriptedServer().on('UPLOAD', UPLOAD, (request) => {
    const name = String((request.body as { filePath: string }).filePath).split('/').pop()!
    return reply.ok({ data: stored(name) })
  })
}

/**
 * `token` falls back through `??`, so an empty string given by a test reaches the uploader as it
 * is instead of turning into `member-token`.
 */
function setup(options: { server?: ScriptedServer; token?: string; list?: string[] } = {}) {
  const server = options.server ?? fileService()
  const gate = new GateTransport(server)
  const shell = new MemoryShell()
  shell.transportImpl = gate
  const list = options.list ?? []
  // The mock plays the caller: `chooseFile` pushes each address into the same array the uploader
  // reads through `() => list`. The order in `list` is thus the order in which the event was
  // raised.
  const events = { chooseFile: vi.fn((url: string) => list.push(url)), imgDelete: vi.fn() }
  const uploader = new PictureUploader(
    { shell, uploadUrl: `https://files.test${UPLOAD}`, token: () => options.token ?? 'member-token', timeout: 60000 },
    events,
    () => list,
  )
  return { server, gate, shell, uploader, events, list }
}

describe('uploading the chosen pictures', () => {
  it('sends each file at once with the fields the file service takes', async () => {
    const { shell, uploader, server } = setup()
    shell.picturesToChoose = chosen('a', 'b')
    await uploader.add()
    // `callsOf` gives one array of arguments per call, so the double brackets mean a single call
    // with a single argument.
    expect(shell.callsOf('pictures.choose')).toEqual([[{ count: 9 }]])
    expect(server.received('UPLOAD', UPLOAD).map((r) => r.body)).toEqual([
      { filePath: 'blob:local/a', name: 'file', formData: { token: 'member-token', 'content-type': 'multipart/form-data' } },
      { filePath: 'blob:local/b', name: 'file', formData: { token: 'member-token', 'content-type': 'multipart/form-data' } },
    ])
  })

  it('adds the pictures in the order their uploads end, showing the others as uploading meanwhile', async () => {
    const { shell, uploader, gate, list, events } = setup()
    shell.picturesToChoose = chosen('a', 'b', 'c')
    // The gate matches by substring on the upload address, "#" and the local path, so each hold
    // catches one of these three files. Holds must be placed before `add()`, since a request that
    // has already passed the gate can't be held.
    const holds = ['a', 'b', 'c'].map((name) => gate.hold(`#blob:local/${name}`))
    const adding = uploader.add()
    await settle()
    expect(uploader.uploading).toBe(3)
    holds[2].release()
    await settle()
    expect(list).toEqual([stored('c')])
    expect(uploader.pending.map((p) => p.path)).toEqual(['blob:local/a', 'blob:local/b'])
    // Both go without a pause between them, and a's waiting request is resolved before b's, which
    // is why the final list reads c, a, b.
    holds[0].release()
    holds[1].release()
    await adding
    expect(list).toEqual([stored('c'), stored('a'), stored('b')])
    expect(uploader.pending).toEqual([])
    // The second argument is the whole choice of three, although c is the only picture stored by
    // the time of this first call.
    expect(events.chooseFile).toHaveBeenNthCalledWith(1, stored('c'), chosen('a', 'b', 'c'))
  })

  it('reads a reply that arrives as JSON text', () => {
    expect(readUpload({ statusCode: 200, data: JSON.stringify({ code: 0, message: '', responseBody: { data: '/p/x.png' } }) })).toEqual({ kind: 'stored', url: '/p/x.png' })
  })

  it('shows the service\'s refusal in the dialog "提示" and leaves the picture out', async () => {
    const server = new ScriptedServer().on('UPLOAD', UPLOAD, reply.refuse('请先登录后再上传图片'))
    const { shell, uploader, list, server: sent } = setup({ server, token: '' })
    shell.picturesToChoose = chosen('a')
    await uploader.add()
    expect((sent.last('UPLOAD', UPLOAD)?.body as { formData: Record<string, string> }).formData.token).toBe('')
    expect(shell.modals).toEqual([expect.objectContaining({ title: '提示', content: '请先登录后再上传图片', showCancel: false })])
    expect(list).toEqual([])
    expect(uploader.pending).toEqual([])
  })

  it.each([
    ['a status other than 200', reply.status(500, { code: 0, responseBody: { data: '/p/x.png' } })],
    ['a lost network', reply.silence()],
    ['a body that is no JSON', reply.text('<html>bad gateway</html>')],
    ['an acceptance without an address', reply.ok({})],
  ])('keeps a picture out after %s, marked as failed until the member removes it', async (_case, answer) => {
    // A silent server never replies, so that case can end only through the 60000 ms timeout from
    // `setup`; the fake clock passes it without a real wait.
    vi.useFakeTimers()
    try {
      const server = new ScriptedServer().on('UPLOAD', UPLOAD, answer)
      const { shell, uploader, list } = setup({ server })
      shell.picturesToChoose = chosen('a')
      // Awaiting here would hang in the silent case, because the clock moves only with the next
      // statement.
      const adding = uploader.add()
      await vi.advanceTimersByTimeAsync(60000)
      await adding
      expect(list).toEqual([])
      expect(shell.modals).toEqual([])
      expect(uploader.pending).toEqual([expect.objectContaining({ path: 'blob:local/a', failed: true })])
      // A failed picture stays in `pending` but no longer counts as uploading; `dismiss` then
      // takes it out by its key.
      expect(uploader.uploading).toBe(0)
      uploader.dismiss(uploader.pending[0].key)
      expect(uploader.pending).toEqual([])
    } finally {
      // Restored even when an expectation throws, or the later tests would run on a clock that
      // nobody advances.
      vi.useRealTimers()
    }
  })

  it('uploads nothing when the member chooses nothing', async () => {
    const { shell, uploader, server } = setup()
    shell.picturesToChoose = []
    await uploader.add()
    expect(server.requests).toEqual([])
  })

  it('ends an upload without a trace once the uploader is gone', async () => {
    // A refusal normally opens a dialog, so the empty `modals` below shows that `close()` silenced
    // the reply, not that there was nothing to tell.
    const server = new ScriptedServer().on('UPLOAD', UPLOAD, reply.refuse('图片不能超过5MB'))
    const { shell, uploader, gate, list } = setup({ server })
    shell.picturesToChoose = chosen('a')
    const hold = gate.hold('#blob:local/a')
    const adding = uploader.add()
    // Lets the upload reach the gate before the uploader is closed, so that the reply arrives for
    // an upload already under way.
    await settle()
    uploader.close()
    hold.release()
    await adding
    expect(shell.modals).toEqual([])
    expect(list).toEqual([])
  })
})

describe('more pictures chosen than one choice takes', () => {
  it.each([
    { maxCount: 9, picked: 10, extra: 1 },
    { maxCount: 3, picked: 10, extra: 7 },
  ])('uploads the first $maxCount of $picked and says the other $extra were not', async ({ maxCount, picked, extra }) => {
    const { shell, uploader, server, events } = setup()
    uploader.maxCount = maxCount
    const names = Array.from({ length: picked }, (_, i) => `p${i}`)
    // The host hands over all 10 pictures whatever the limit, so the cut is the uploader's own.
    // With `maxCount` 3, p0 to p2 are sent and the toast speaks of the other 7.
    shell.picturesToChoose = chosen(...names)
    await uploader.add()
    expect(shell.toasts).toEqual([{ title: `一次最多选择${maxCount}张图片，其余${extra}张未上传`, icon: 'none', duration: 3000 }])
    expect(server.received('UPLOAD', UPLOAD).map((r) => (r.body as { filePath: string }).filePath)).toEqual(
      names.slice(0, maxCount).map((name) => `blob:local/${name}`),
    )
    expect(events.chooseFile).toHaveBeenCalledWith(expect.any(String), chosen(...names.slice(0, maxCount)))
  })
})

describe('making the pictures smaller before they are sent', () => {
  it('sends what the host made of each picture, asked for a size far below the file service\'s limit', async () => {
    const { shell, uploader, server, list } = setup()
    // The changed path shows which version was sent: `blob:local/a` becomes `blob:local/a.jpg`,
    // and the file service answers with `stored('a.jpg')`.
    shell.compressPicture = (picture) => Promise.resolve({ path: `${picture.path}.jpg`, size: 900_000, name: `${picture.name}.jpg` })
    shell.picturesToChoose = chosen('a', 'b')
    await uploader.add()
    expect(shell.callsOf('pictures.compress').map(([picture, options]) => [(picture as ChosenPicture).path, options])).toEqual([
      ['blob:local/a', { maxSide: 2048, quality: 0.8, keepBelowBytes: 1024 * 1024 }],
      ['blob:local/b', { maxSide: 2048, quality: 0.8, keepBelowBytes: 1024 * 1024 }],
    ])
    expect(server.received('UPLOAD', UPLOAD).map((r) => (r.body as { filePath: string }).filePath)).toEqual(['blob:local/a.jpg', 'blob:local/b.jpg'])
    expect(list).toEqual([stored('a.jpg'), stored('b.jpg')])
  })

  it('shows the picture as uploading while it is made smaller, and sends nothing once the uploader is gone', async () => {
    const { shell, uploader, server } = setup()
    let finish: (() => void) | undefined
    // `finish` is assigned only when the uploader asks for the compression, so the `settle()`
    // below must come before `finish!()` is called.
    shell.compressPicture = (picture) => new Promise((resolve) => (finish = () => resolve(picture)))
    shell.picturesToChoose = chosen('a')
    const adding = uploader.add()
    await settle()
    expect(uploader.uploading).toBe(1)
    expect(uploader.pending.map((p) => p.path)).toEqual(['blob:local/a'])
    uploader.close()
    finish!()
    await adding
    expect(server.requests).toEqual([])
  })
})

// Status 413 is handled as a refusal: a dialog opens and the picture leaves `pending`, whereas a
// status such as 500 keeps it there marked as failed. An empty body gets the uploader's own
// wording.
describe('a picture larger than the file service takes', () => {
  it.each([
    ['its own message', reply.status(413, { code: 1, success: false, message: '图片不能超过5MB' }), '图片不能超过5MB'],
    ['its message as JSON text', reply.status(413, JSON.stringify({ code: 1, message: '请求内容过大' })), '请求内容过大'],
    ['no words of its own', reply.status(413, ''), '图片太大，请换一张较小的图片'],
    ['a refusal in a 200 reply', reply.refuse('图片不能超过5MB'), '图片不能超过5MB'],
  ])('is told in the dialog "提示" when the service answers with %s', async (_case, answer, message) => {
    const server = new ScriptedServer().on('UPLOAD', UPLOAD, answer)
    const { shell, uploader, list } = setup({ server })
    shell.picturesToChoose = chosen('big')
    await uploader.add()
    expect(shell.modals).toEqual([expect.objectContaining({ title: '提示', content: message, showCancel: false })])
    expect(list).toEqual([])
    expect(uploader.pending).toEqual([])
  })
})

describe('the add tile and the pictures shown', () => {
  // The case with 12 shows that the limit is a threshold: the tile stays hidden above 9 as well as
  // at exactly 9.
  it.each([
    { shown: 0, offered: true },
    { shown: 8, offered: true },
    { shown: 9, offered: false },
    { shown: 12, offered: false },
  ])('with $shown pictures the add tile is offered: $offered', ({ shown, offered }) => {
    const { uploader } = setup({ list: Array.from({ length: shown }, (_, i) => stored(String(i))) })
    expect(uploader.showControl).toBe(offered)
  })

  // The limit of 9 applies to one choice and not to the total: 8 + 9 = 17 pictures are kept and no
  // toast appears, while the tile is hidden afterwards.
  it('with 8 pictures a further choice may still bring 9 more', async () => {
    const { shell, uploader, list } = setup({ list: Array.from({ length: 8 }, (_, i) => stored(`old${i}`)) })
    shell.picturesToChoose = chosen(...Array.from({ length: 9 }, (_, i) => `n${i}`))
    await uploader.add()
    expect(list).toHaveLength(17)
    expect(uploader.showControl).toBe(false)
    expect(shell.toasts).toEqual([])
  })

  it('takes the middle of three out of the caller\'s list and says which', () => {
    const { uploader, list, events } = setup({ list: [stored('a'), stored('b'), stored('c')] })
    uploader.delete(1)
    // `list` is still the array handed to `setup`, so this proves that `delete` edits the caller's
    // array in place instead of replacing it.
    expect(list).toEqual([stored('a'), stored('c')])
    expect(events.imgDelete).toHaveBeenCalledExactlyOnceWith([stored('a'), stored('c')], stored('b'))
  })

  it('shows and edits its own list while the caller gives none', async () => {
    const server = fileService()
    const gate = new GateTransport(server)
    const shell = new MemoryShell()
    shell.transportImpl = gate
    const imgDelete = vi.fn()
    // No list getter is passed and `chooseFile` does nothing, so the pictures in `showList` can
    // come only from the uploader's own list.
    const uploader = new PictureUploader({ shell, uploadUrl: `https://files.test${UPLOAD}`, token: () => 't', timeout: 60000 }, { chooseFile: () => {}, imgDelete })
    shell.picturesToChoose = chosen('a', 'b')
    await uploader.add()
    expect(uploader.showList).toEqual([stored('a'), stored('b')])
    uploader.delete(0)
    expect(uploader.showList).toEqual([stored('b')])
    expect(imgDelete).toHaveBeenCalledWith([stored('b')], stored('a'))
  })

  it('previews the shown pictures from the one tapped', () => {
    const { uploader, shell } = setup({ list: [stored('a'), stored('b')] })
    uploader.preview(1)
    expect(shell.callsOf('pictures.preview')).toEqual([[{ urls: [stored('a'), stored('b')], current: 1 }]])
  })
})
