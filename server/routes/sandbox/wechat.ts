// The sandbox's WeChat authorisation: the client's sandbox WeChat provider gets a one-time login code
// here, for the demo member's WeChat account (bound to a phone), for a new WeChat account with no
// phone bound, or for an account made earlier, named by its openId.
//   POST /sandbox/wechat/authorize { identity: 'bound' | 'unbound' } or { openId }
//   → { code, openId, bind }
// The client remembers the account a browser chose; GET /sandbox/wechat is the page that switches it.
import { randomBytes } from 'node:crypto'
import { html, raw } from 'hono/html'
import { createUnboundIdentity, DEMO_WECHAT, findIdentity, issueAuthCode } from '../../account/wechatIdentities'
import { ok, refuse } from '../../http/envelope'
import { jsonRecord, NOT_JSON, textField } from '../account/body'
import type { RouteModule } from '../types'

const sandboxWeChat: RouteModule = (app, { db }) => {
  app.post('/sandbox/wechat/authorize', async (c) => {
    const body = await jsonRecord(c)
    if (!body) return refuse(c, NOT_JSON)
    const openId = textField(body, 'openId')
    const choice = textField(body, 'identity')
    let identity
    if (openId) identity = findIdentity(db, openId)
    else if (choice === 'bound') identity = findIdentity(db, DEMO_WECHAT.openId)
    else if (choice === 'unbound') identity = createUnboundIdentity(db)
    else return refuse(c, 'identity 必须是 bound 或 unbound，或给出 openId')
    if (!identity) return refuse(c, '沙盒中没有这个微信用户')
    return ok(c, { code: issueAuthCode(db, identity.openId), openId: identity.openId, unionid: identity.unionId, bind: identity.memberId !== null })
  })
}

export const ACCOUNT_PAGE_PATH = '/sandbox/wechat'
/** The browser storage entry in which the client keeps the chosen account (its storage prefix included). */
export const ACCOUNT_STORAGE_KEY = 'velmora:sandbox_wechat_account'

const accountPage: RouteModule = (app) => {
  app.get(ACCOUNT_PAGE_PATH, (c) => {
    const nonce = randomBytes(16).toString('base64')
    c.header('Content-Security-Policy', `default-src 'none'; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'`)
    return c.html(html`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>沙盒微信账号</title>
<style>body{margin:0;font-family:sans-serif;background:#f5f5f5;color:#333}main{padding:16px;max-width:480px;margin:0 auto}
h1{font-size:18px}p{line-height:1.7}.current{background:#fff;border-radius:8px;padding:12px 14px}
button{display:block;width:100%;margin:10px 0;padding:12px;font-size:15px;border:1px solid #07c160;border-radius:8px;background:#fff;color:#07c160}
button.primary{background:#07c160;color:#fff}a{color:#576b95}</style></head>
<body><main>
<h1>沙盒微信账号</h1>
<p>沙盒里的微信登录只在这个浏览器第一次登录时询问用哪个微信用户，之后像真正的微信一样直接登录。在这里可以换一个微信用户。</p>
<p class="current">当前：<span id="current">尚未选择</span></p>
<button type="button" class="primary" data-identity="bound">改用已绑定手机号的微信用户</button>
<button type="button" data-identity="unbound">改用一个新的未绑定手机号的微信用户</button>
<button type="button" data-identity="">下次微信登录时再询问</button>
<p id="done" role="status"></p>
<p><a href="/">返回 Velmora</a></p>
</main>
<script nonce="${nonce}">${raw(accountScript())}</script>
</body></html>`)
  })
}

function accountScript(): string {
  const key = JSON.stringify(ACCOUNT_STORAGE_KEY)
  const demo = JSON.stringify(DEMO_WECHAT.openId)
  return `
(function () {
  var KEY = ${key}, DEMO = ${demo};
  function read() { try { return JSON.parse(localStorage.getItem(KEY) || 'null'); } catch (e) { return null; } }
  function describe(account) {
    if (!account || typeof account !== 'object') return '尚未选择，下次微信登录时询问';
    if (account.openId) return (account.bound || account.openId === DEMO ? '已绑定手机号的微信用户' : '未绑定手机号的微信用户') + '（' + account.openId + '）';
    if (account.identity === 'bound') return '下次登录时用已绑定手机号的微信用户';
    if (account.identity === 'unbound') return '下次登录时用一个新的未绑定手机号的微信用户';
    return '尚未选择，下次微信登录时询问';
  }
  function show() { document.getElementById('current').textContent = describe(read()); }
  document.querySelectorAll('button[data-identity]').forEach(function (button) {
    button.addEventListener('click', function () {
      var identity = button.getAttribute('data-identity');
      if (identity) localStorage.setItem(KEY, JSON.stringify({ identity: identity }));
      else localStorage.removeItem(KEY);
      show();
      document.getElementById('done').textContent = '已切换，回到 Velmora 再点微信登录即可。';
    });
  });
  show();
})();`
}

export default ((app, deps) => {
  sandboxWeChat(app, deps)
  accountPage(app, deps)
}) satisfies RouteModule
