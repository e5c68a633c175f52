/*
 * Tests which document the protocol page fetches, how it reports a failure and how the body is cut
 * out of the markup. The page fetches as soon as it is opened, so the scripted answers are in
 * place before it is driven.
 */
import { describe, expect, it } from 'vitest'
import type { PageDefinition } from '../../../core/pages/page'
import { createTestApp, drivePage, reply } from '../../../testing'
import { documentBody, ProtocolPage } from './protocol'

const protocolPage: PageDefinition<ProtocolPage> = { createModel: (ctx) => new ProtocolPage(ctx) }

// The scripted server answers below its own base path; the documents live on the image host.
const PRIVACY = `/cer/mem/${encodeURIComponent('隐私政策')}.html`
const SERVICE = `/cer/mem/${encodeURIComponent('服务协议')}.html`
/**
 * Attributes on the body tag, a style in the head and line breaks around the content make sure
 * that only the trimmed inside of the body is kept.
 */
const page = (body: string) => `<!DOCTYPE html><html><head><style>p{}</style></head><body class="x">\n${body}\n</body></html>`

async function openProtocol(route: string, answers: Record<string, ReturnType<typeof reply.text>>) {
  const app = createTestApp({ pages: { 'pages/user/protocol': protocolPage } })
  for (const [path, answer] of Object.entries(answers)) app.server.on('GET', path, answer)
  return drivePage(route, protocolPage, { app })
}

describe('the protocol page', () => {
  // An address without a type has to show the same service agreement as type=service.
  it.each([
    ['/pages/user/protocol', '服务协议', SERVICE],
    ['/pages/user/protocol?type=service', '服务协议', SERVICE],
    ['/pages/user/protocol?type=privacy', '隐私政策', PRIVACY],
  ])('opened as %s shows the %s from the document server', async (route, title, path) => {
    const { model, app } = await openProtocol(route, { [path]: reply.text(page(`<h1>${title}</h1><p>正文</p>`)) })
    expect(model).toMatchObject({ title, article: `<h1>${title}</h1><p>正文</p>`, loading: false, failed: false })
    expect(app.server.received('GET', path)).toHaveLength(1)
  })

  // One row for each reason a reply is refused: a status other than 200, text that is blank once
  // trimmed, and data that is not a string.
  it.each([
    ['a missing document', reply.status(404, 'Not Found')],
    ['an empty document', reply.text('  ')],
    ['a reply that is not markup', reply.ok({})],
  ])('says it failed for %s, and shows the document once a retry gets it', async (_, first) => {
    const { model, app } = await openProtocol('/pages/user/protocol', { [SERVICE]: first })
    expect(model).toMatchObject({ failed: true, loading: false, article: '' })
    // Answers the same path from now on, so the retry gets a document where the first load got
    // none.
    app.server.on('GET', SERVICE, reply.text(page('<p>条款</p>')))
    await model.retry()
    expect(model).toMatchObject({ failed: false, article: '<p>条款</p>' })
  })
})

describe('the body of a document', () => {
  // The fragment has no body tag and is only trimmed; the capitals show that the tag is matched in
  // either case.
  it.each([
    ['a whole page', page('<p>a</p>'), '<p>a</p>'],
    ['a fragment', ' <p>b</p> ', '<p>b</p>'],
    ['a body in capitals', '<HTML><BODY><p>c</p></BODY></HTML>', '<p>c</p>'],
  ])('is taken from %s', (_, html, body) => {
    expect(documentBody(html)).toBe(body)
  })
})
