/*
 * Checks over real TCP sockets that a body above its limit is read off, answered and followed by a
 * clean end of the connection. One sandbox, started on a free port with a temporary data folder,
 * serves both tests. Each test opens a hand-written HTTP/1.1 client, sends the head and the body
 * in two halves, then reads the answer and waits for the server's end. Write and socket errors are
 * collected on the way and asserted on afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { connect, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, type RunningSandbox } from '../sandbox'
import { MAX_PICTURE_BYTES } from '../routes/circle/fileStore'
import { JSON_BODY_LIMIT } from './security'

// These cross a real socket: what matters is what a kept-alive client sees on its connection.
let sandbox: RunningSandbox
let folder: string

beforeAll(async () => {
  // The dist folder named below is never created, so the sandbox runs without a built client; port
  // 0 lets the system pick a free port, read back later as sandbox.port.
  folder = mkdtempSync(join(tmpdir(), 'body-limit-'))
  sandbox = await startSandbox({ port: 0, dataDir: folder, distDir: join(folder, 'no-dist'), log: () => {} })
})

afterAll(async () => {
  // Close first: the sandbox's data folder lies inside the folder removed next.
  await sandbox.close()
  rmSync(folder, { recursive: true, force: true })
})

interface Answer {
  status: number
  headers: Record<string, string>
  body: string
}

/** One connection, read as HTTP/1.1 answers arrive; errors are kept, not thrown, so a test can look at them. */
function connection(port: number) {
  const socket: Socket = connect(port, '127.0.0.1')
  let received = Buffer.alloc(0)
  let error: Error | null = null
  let ended = false
  const waiting: (() => void)[] = []
  // Emptying the list before resolving wakes each waiter once; a waiter added later waits for the
  // next event.
  const wake = () => waiting.splice(0).forEach((resolve) => resolve())
  socket.on('data', (chunk) => {
    received = Buffer.concat([received, chunk])
    wake()
  })
  socket.on('error', (e) => {
    error = e
    wake()
  })
  socket.on('end', () => {
    ended = true
    wake()
  })
  socket.on('close', wake)

  // Takes one complete answer off the front of the buffer, or returns null and leaves the buffer
  // untouched until more bytes arrive. With the blank line found at index 120 and a Content-Length
  // of 40, it needs 120 + 4 + 40 = 164 bytes. Bytes beyond that stay for the next call. Without a
  // Content-Length the body counts as empty, so only answers that state their length are read
  // whole.
  function takeAnswer(): Answer | null {
    const end = received.indexOf('\r\n\r\n')
    if (end < 0) return null
    const [statusLine, ...lines] = received.subarray(0, end).toString('latin1').split('\r\n')
    const headers = Object.fromEntries(lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]))
    const length = Number(headers['content-length'] ?? 0)
    if (received.length < end + 4 + length) return null
    const body = received.subarray(end + 4, end + 4 + length).toString('utf8')
    received = received.subarray(end + 4 + length)
    return { status: Number(statusLine.split(' ')[1]), headers, body }
  }

  return {
    socket,
    // Getters, because both variables are reassigned by later socket events; plain properties
    // would stay at null and false.
    get error() {
      return error
    },
    get ended() {
      return ended
    },
    write: (data: string | Buffer) => new Promise<Error | null>((resolve) => socket.write(data, (e) => resolve(e ?? null))),
    async answer(timeoutMs = 5000): Promise<Answer | null> {
      const deadline = Date.now() + timeoutMs
      for (;;) {
        // The buffer is looked at before the error, so an answer that arrived ahead of a reset is
        // still returned.
        const answer = takeAnswer()
        if (answer) return answer
        if (error || socket.destroyed || Date.now() > deadline) return null
        await new Promise<void>((resolve) => {
          waiting.push(resolve)
          // Wakes the loop even if no socket event comes, so the deadline gets checked. Whichever
          // of the timer and the event comes second resolves an already settled promise, which
          // does nothing.
          setTimeout(resolve, 50)
        })
      }
    },
    async closed(timeoutMs = 5000) {
      const deadline = Date.now() + timeoutMs
      while (!ended && !error && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20))
      // True only if the server's end was seen; an error without an end, or running out of time,
      // gives false.
      return ended
    },
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
const GOOD_REQUEST = 'GET /vepo/api/v2.0/member/version?version=1 HTTP/1.1\r\nHost: sandbox\r\n\r\n'

/** Sends the body in two halves with a pause between, as a phone on a slow network would. */
async function sendSlowly(link: ReturnType<typeof connection>, head: string, body: Buffer) {
  const half = Math.floor(body.length / 2)
  const errors = [await link.write(head), await link.write(body.subarray(0, half))]
  // A server that closed the connection on seeing the head alone would have done so by now, and
  // the second half would run into it.
  await pause(800)
  errors.push(await link.write(body.subarray(half)))
  return errors.filter(Boolean)
}

describe('a body over its limit on a kept-alive connection', () => {
  it('is read off and answered 413 with Connection: close, so the next request, on a fresh connection, is answered', async () => {
    // Twice the limit, 2 MiB, is still far below DRAIN_MAX_BYTES, so the server drains this body
    // instead of answering at once.
    const body = Buffer.alloc(JSON_BODY_LIMIT * 2, 0x20)
    const link = connection(sandbox.port)
    const head = `POST /vepo/user/v3/app/memberlogin HTTP/1.1\r\nHost: sandbox\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: keep-alive\r\n\r\n`
    expect(await sendSlowly(link, head, body)).toEqual([])
    const refused = await link.answer()
    expect(refused).toMatchObject({ status: 413, headers: { connection: 'close' } })
    expect(JSON.parse(refused!.body)).toMatchObject({ code: 1, message: '请求内容过大' })
    // The server ends the connection with its answer, cleanly: the sender sees an end, not a reset.
    expect(await link.closed()).toBe(true)
    expect(link.error).toBeNull()

    // What a kept-alive client does next: the same connection unless told it closes.
    const next = refused!.headers.connection === 'close' ? connection(sandbox.port) : link
    await next.write(GOOD_REQUEST)
    expect((await next.answer())?.status).toBe(200)
    // This connection was not told to close, so the test drops it itself.
    next.socket.destroy()
  })

  it('answers an oversized picture with the file service’s message after the whole upload, never a reset', async () => {
    const boundary = 'velmoraBoundary'
    const file = Buffer.alloc(MAX_PICTURE_BYTES + 512 * 1024, 0)
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(file)
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\nx\r\n--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      file,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const link = connection(sandbox.port)
    const head = `POST /sandbox/files/file/file/qiniuupload HTTP/1.1\r\nHost: sandbox\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${body.length}\r\n\r\n`
    expect(await sendSlowly(link, head, body)).toEqual([])
    const answer = await link.answer()
    // The file service refuses inside an HTTP 200 envelope, unlike the 413 above, yet the
    // connection must close all the same.
    expect(answer).toMatchObject({ status: 200, headers: { connection: 'close' } })
    expect(JSON.parse(answer!.body)).toEqual({ code: 1, success: false, message: '图片不能超过5MB', responseBody: {} })
    expect(await link.closed()).toBe(true)
    expect(link.error).toBeNull()
  })
})
