// WeChat and Apple sign-in: the OAuth sandbox page, WeChat's user-information
// service, and the two sign-in entries of the app. See ../oauth.ts.
import { randomBytes } from 'node:crypto'
import { esc, readForm, sendPage } from '../html.ts'
import { defineApi, defineControl, defineRoute, fail, input, ok, onReset, str } from '../core.ts'
import { absoluteUrl, memberById, publicMember, state } from '../state.ts'
import { TEST_ACCOUNTS, accountOf, grant, issueTicket, linkedMember, resetOAuth, verify, type Provider } from '../oauth.ts'
import type { OAuthSignIn } from '../../src/common/request/types/account.ts'

// Plays the provider's part of a sign-in and then accepts its result. The sandbox page lists the
// test accounts of one provider; the chosen one is posted back, `grant` turns it into a result,
// and the page's script posts that to the framing window. A login entry later runs `verify` on the
// token and user id, so a grant has to come first. `signedIn` then issues a session token for a
// linked member, or a ticket with profile data for an account that has none. A server reset also
// runs `resetOAuth`.
onReset(resetOAuth)

const NAMES: Record<Provider, string> = { weixin: '微信', apple: 'Apple' }

/** The address a message may be posted to: an http(s) origin, else none. */
function targetOrigin(raw: string | null): string {
  // The URL constructor throws on a missing or relative value, which therefore ends as ''.
  try {
    const u = new URL(raw ?? '')
    // `origin` drops path and query and keeps scheme, host and any non-default port. The protocol
    // is tested because a `data:` URL, for instance, would yield the text "null" as its origin.
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : ''
  } catch {
    return ''
  }
}

/**
 * Without `answer` this renders the account form, with it the outcome and the script that reports
 * it. The nonce marks the inline style and script, and the caller must give `sendPage` the same
 * one.
 */
function page(provider: Provider, stateId: string, back: string, nonce: string, answer?: Record<string, unknown>): string {
  const style = `<style nonce="${nonce}">
body{margin:0;font:15px/1.5 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#f5f5f7;color:#333}
main{max-width:420px;margin:0 auto;padding:24px 16px}h1{font-size:17px;text-align:center;margin:0 0 16px}
form{display:flex;flex-direction:column;gap:12px}button{border:0;border-radius:22px;height:44px;font-size:16px;background:#07c160;color:#fff}
button.no{background:#eee;color:#666}p{text-align:center;color:#999}
</style>`
  const head = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${NAMES[provider]}授权</title>${style}</head><body><main><h1>${esc(NAMES[provider])}授权沙箱</h1>`
  if (answer) {
    const message = JSON.stringify({ source: 'vantora-oauth-sandbox', state: stateId, ...answer }).replace(/</g, '\\u003c')
    const to = JSON.stringify(back || '*')
    return `${head}<p role="status">${answer.result ? '授权完成，请返回应用' : '已拒绝授权'}</p><script nonce="${nonce}">try{if(window.parent!==window)window.parent.postMessage(${message},${to})}catch(e){}</script></main></body></html>`
  }
  const buttons = TEST_ACCOUNTS.filter((a) => a.provider === provider)
    .map((a) => `<button type="submit" name="account" value="${esc(a.subject)}">${esc(a.label)}</button>`)
    .join('')
  // The form has no action, so it posts to the current URL and keeps `state` and `return_origin`
  // in the query. A browser sends only the clicked button's value, which is empty for the refusal.
  return `${head}<form method="post">${buttons}<button class="no" type="submit" name="account" value="">拒绝授权</button></form></main></body></html>`
}

defineRoute(
  '/oauth/sandbox/',
  async (req, res, url) => {
    const provider = url.pathname.slice('/oauth/sandbox/'.length)
    const stateId = url.searchParams.get('state') ?? ''
    // The state must be 16 to 64 lowercase hex digits: 15 digits or an uppercase A fail. The
    // handler returns false before it touches the response.
    if ((provider !== 'weixin' && provider !== 'apple') || !/^[a-f0-9]{16,64}$/.test(stateId)) return false
    const back = targetOrigin(url.searchParams.get('return_origin'))
    const nonce = randomBytes(12).toString('base64')
    if (req.method === 'POST') {
      const subject = (await readForm(req)).get('account') ?? ''
      // An empty subject and one that `grant` answers with null both reach the page as `denied`.
      const result = subject ? grant(provider, subject) : null
      return sendPage(res, 200, page(provider, stateId, back, nonce, result ? { result } : { error: 'denied' }), nonce)
    }
    sendPage(res, 200, page(provider, stateId, back, nonce), nonce)
  },
  ['GET', 'HEAD', 'POST'],
)

// WeChat's user-information service, answered in WeChat's own shape, only for tokens of ours.
defineRoute('/sns/userinfo', (_req, res, url) => {
  const account = verify('weixin', url.searchParams.get('access_token'), url.searchParams.get('openid') ?? '')
  const body = account
    ? { openid: account.subject, nickname: account.nickname, sex: account.sex, headimgurl: absoluteUrl(`http://${_req.headers.host}`, account.headimgurl), unionid: 'u-' + account.subject }
    : { errcode: 40001, errmsg: 'invalid credential, access_token is invalid or not latest' }
  const text = JSON.stringify(body)
  // The status is 200 for a refused token too, so callers must look at `errcode`. The length is
  // counted in bytes because a Chinese character takes three in UTF-8: 微信 has length 2 but needs
  // 6.
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', 'Access-Control-Allow-Origin': '*', 'Content-Length': Buffer.byteLength(text) })
  res.end(text)
})

function signedIn(provider: Provider, subject: string, origin: string): OAuthSignIn {
  const memberId = linkedMember(provider, subject)
  // A link whose member can't be found is handled like no link: `m` is null and a ticket is
  // issued.
  const m = memberId === null ? null : memberById(memberId)
  if (m) return { access_token: state.issueToken(m.id), member: publicMember(m, origin), wechat_auth: 1 }
  // The assertion relies on both login entries having verified the account before calling.
  const account = accountOf(provider, subject)!
  const id = issueTicket(provider, subject)
  return provider === 'weixin'
    ? { id, nickname: account.nickname, gender: account.sex, head_portrait: absoluteUrl(origin, account.headimgurl) }
    : { id, oauth_client_user_id: subject }
}

// The app posts WeChat's answer with the sign-in's `access_token` and `openid`:
// only a token this server issued for that openid counts.
defineApi('app_wechat_login', (ctx) => {
  const body = input(ctx)
  const account = verify('weixin', body.access_token, str(body.openid))
  if (!account) throw fail('微信授权已失效，请重新授权')
  return ok(signedIn('weixin', account.subject, ctx.origin), '授权成功')
})

defineApi('apple_login', (ctx) => {
  const q = input(ctx)
  const account = verify('apple', q.identity_token, str(q.apple_user_id))
  if (!account) throw fail('Apple授权已失效，请重新授权')
  return ok(signedIn('apple', account.subject, ctx.origin), '授权成功')
})

/** POST /__test__/oauth_grant { provider, account }: the tokens the sandbox would hand over. */
defineControl('oauth_grant', (body) => {
  // Anything other than 'apple', including a missing provider, selects weixin.
  const provider = body.provider === 'apple' ? 'apple' : 'weixin'
  return grant(provider, str(body.account)) ?? { error: 'no such account' }
})
