// The sandbox's stand-in for WeChat's web authorization of official accounts. Like WeChat it asks
// once per browser which account to use (the choices of the client's WeChat login sheet), then goes
// straight back with a one-time `code` and the caller's `state` in the address, before its fragment.
//   GET  /sandbox/wechat/oauth2/authorize?appid&redirect_uri&response_type=code&scope&state
//   POST /sandbox/wechat/oauth2/authorize  (the account chooser's form)
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Context } from 'hono'
import { getCookie, setCookie } from 'hono/cookie'
import { createUnboundIdentity, DEMO_WECHAT, findIdentity, issueAuthCode } from '../../account/wechatIdentities'
import type { SandboxVariables } from '../../sandboxVariables'
import { escapeHtml } from '../sandbox/alipay'
import type { RouteModule } from '../types'

/**
 * The chooser's form posts to this same path and the account cookie is limited to it, so all three
 * move together when it changes.
 */
export const WECHAT_AUTHORIZE_PATH = '/sandbox/wechat/oauth2/authorize'
export const ACCOUNT_COOKIE = 'sandbox_wechat_web_account'
export const DEFAULT_PUBLIC_APP_ID = 'wx0sandbox0public'

/**
 * The `identity` words are what the chooser's buttons post, and the POST handler compares against
 * the same two words. A further choice needs its own branch there, or it ends in `badChoice`.
 */
export const ACCOUNT_CHOICES = [
  { identity: 'bound', label: '已绑定手机号的微信用户' },
  { identity: 'unbound', label: '未绑定手机号的新微信用户' },
] as const

export const AUTHORIZE_REFUSALS = {
  badAppId: 'appid 与公众号不符',
  badResponseType: 'response_type 必须是 code',
  badRedirect: 'redirect_uri 必须是本站的地址',
  badChoice: '请选择一个微信账号',
} as const

/**
 * Resolved from this module's own location, three levels up, so the default does not depend on the
 * directory the process was started in.
 */
const DEFAULT_DEPLOYMENT_FILE = fileURLToPath(new URL('../../../config/deployment.json', import.meta.url))

/** The official account's app id the client is built with, so that the two always agree. */
export function publicAppId(env: SandboxVariables): string {
  // A relative `VELMORA_CONFIG` counts from the process's working directory; an absolute one is
  // used as it is.
  const file = env.VELMORA_CONFIG ? resolve(process.cwd(), env.VELMORA_CONFIG) : DEFAULT_DEPLOYMENT_FILE
  try {
    // The `| null` and the `?.` cover a file whose whole content is the JSON word `null`, which
    // parses without an error.
    const value = (JSON.parse(readFileSync(file, 'utf8')) as { publicAppId?: unknown } | null)?.publicAppId
    return typeof value === 'string' && value ? value : DEFAULT_PUBLIC_APP_ID
  } catch {
    // A file that is absent, unreadable or not JSON gives the default as well, so the result is
    // never empty.
    return DEFAULT_PUBLIC_APP_ID
  }
}

/** `code` and `state` go into the address's own query, before its fragment, as WeChat puts them. */
export function returnTo(redirectUri: string, code: string, state: string): string {
  // For `/a?x=1#/me` with code `abc` and state `s`, base is `/a?x=1` and fragment `#/me`, which
  // gives `/a?x=1&code=abc&state=s#/me`.
  const hash = redirectUri.indexOf('#')
  const base = hash < 0 ? redirectUri : redirectUri.slice(0, hash)
  const fragment = hash < 0 ? '' : redirectUri.slice(hash)
  const query = `code=${encodeURIComponent(code)}&state=${encodeURIComponent(state)}`
  // Only a `?` before the fragment counts: `/#/me?tab=1` has the base `/`, so the query starts
  // with `?` and the fragment's own `?tab=1` stays untouched.
  return `${base}${base.includes('?') ? '&' : '?'}${query}${fragment}`
}

interface AuthorizeRequest {
  appid: string
  redirectUri: string
  responseType: string
  scope: string
  state: string
}

/**
 * Gives the first problem's message, or null when the request may go on. Both handlers call it,
 * because the POST's hidden fields come back from the browser and need not equal what the GET
 * checked.
 */
function refusal(request: AuthorizeRequest, expectedAppId: string, origin: string): string | null {
  if (request.appid !== expectedAppId) return AUTHORIZE_REFUSALS.badAppId
  if (request.responseType !== 'code') return AUTHORIZE_REFUSALS.badResponseType
  try {
    // An origin is scheme, host and port, so any path of this site passes. A relative or empty
    // address makes `new URL` throw and gets the same message.
    if (new URL(request.redirectUri).origin !== origin) return AUTHORIZE_REFUSALS.badRedirect
  } catch {
    return AUTHORIZE_REFUSALS.badRedirect
  }
  return null
}

const STYLE = `
body { margin: 0; font-family: system-ui, sans-serif; background: #ededed; color: #333; }
main { max-width: 480px; margin: 0 auto; padding: 32px 16px; }
h1 { margin: 0 0 8px; font-size: 20px; text-align: center; }
p { margin: 0 0 24px; color: #666; text-align: center; font-size: 14px; }
button { display: block; box-sizing: border-box; width: 100%; margin: 0 0 12px; padding: 14px; border: 0;
  border-radius: 8px; background: #07c160; color: #fff; font-size: 17px; cursor: pointer; }
button + button { background: #fff; color: #07c160; border: 1px solid #07c160; }
`

/**
 * `body` goes into the page as it stands, so callers must escape every value that came with the
 * request.
 */
function html(c: Context, status: 200 | 400, body: string): Response {
  return c.html(
    `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>微信授权（沙盒）</title>
<style>${STYLE}</style>
</head>
<body><main>${body}</main></body>
</html>`,
    status,
  )
}

function chooser(c: Context, request: AuthorizeRequest): Response {
  // The form carries the whole request along as hidden fields, since nothing of it is kept on the
  // server between GET and POST. Escaping keeps a quote in `state` from ending the attribute.
  const hidden = (name: string, value: string) => `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`
  const buttons = ACCOUNT_CHOICES.map(
    (choice) => `<button type="submit" name="identity" value="${choice.identity}">${escapeHtml(choice.label)}</button>`,
  ).join('\n')
  return html(
    c,
    200,
    `<h1>微信授权登录</h1>
<p>选择以哪个沙盒微信账号授权，本浏览器之后不再询问。</p>
<form method="post" action="${WECHAT_AUTHORIZE_PATH}">
${hidden('appid', request.appid)}${hidden('redirect_uri', request.redirectUri)}${hidden('response_type', request.responseType)}${hidden('scope', request.scope)}${hidden('state', request.state)}
${buttons}
</form>`,
  )
}

function refused(c: Context, message: string): Response {
  return html(c, 400, `<h1>授权失败</h1><p>${escapeHtml(message)}</p>`)
}

const wechatAuthorize: RouteModule = (app, { db, env }) => {
  // Read once, when the routes are registered; a later change of the file does not reach these
  // handlers.
  const appId = publicAppId(env)

  app.get(WECHAT_AUTHORIZE_PATH, (c) => {
    const request: AuthorizeRequest = {
      appid: c.req.query('appid') ?? '',
      redirectUri: c.req.query('redirect_uri') ?? '',
      responseType: c.req.query('response_type') ?? '',
      scope: c.req.query('scope') ?? '',
      state: c.req.query('state') ?? '',
    }
    const problem = refusal(request, appId, new URL(c.req.url).origin)
    if (problem) return refused(c, problem)
    const remembered = getCookie(c, ACCOUNT_COOKIE)
    // The cookie holds an openId, not a choice. One that the database does not know leads to the
    // chooser again instead of an error.
    const identity = remembered ? findIdentity(db, remembered) : undefined
    if (!identity) return chooser(c, request)
    return c.redirect(returnTo(request.redirectUri, issueAuthCode(db, identity.openId), request.state), 302)
  })

  app.post(WECHAT_AUTHORIZE_PATH, async (c) => {
    // An unreadable body becomes an empty record. Every field is then '', and the request is
    // refused for its appid, as the expected one is never empty.
    const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>)
    // A form part can also be a file or, in Hono's typing, something other than text; such a value
    // counts as not given.
    const field = (name: string) => (typeof form[name] === 'string' ? (form[name] as string) : '')
    const request: AuthorizeRequest = {
      appid: field('appid'),
      redirectUri: field('redirect_uri'),
      responseType: field('response_type'),
      scope: field('scope'),
      state: field('state'),
    }
    const problem = refusal(request, appId, new URL(c.req.url).origin)
    if (problem) return refused(c, problem)
    const choice = field('identity')
    // `createUnboundIdentity` runs for each accepted post of that choice, so it stays behind the
    // refusal check and is not called for a bad request.
    const identity =
      choice === 'bound' ? findIdentity(db, DEMO_WECHAT.openId) : choice === 'unbound' ? createUnboundIdentity(db) : undefined
    if (!identity) return refused(c, AUTHORIZE_REFUSALS.badChoice)
    // `Lax` still sends the cookie when another page navigates here by GET, which is how an
    // authorization starts. `maxAge` is in seconds: 365 * 24 * 3600 = 31,536,000, one year.
    setCookie(c, ACCOUNT_COOKIE, identity.openId, { path: WECHAT_AUTHORIZE_PATH, httpOnly: true, sameSite: 'Lax', maxAge: 365 * 24 * 3600 })
    return c.redirect(returnTo(request.redirectUri, issueAuthCode(db, identity.openId), request.state), 302)
  })
}

export default wechatAuthorize
