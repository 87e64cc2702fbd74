// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { base, callApi as call, control, serveForTests } from './fixtures/server.ts'
import { issueToken } from './state.ts'
import './handlers/site.ts'
import './handlers/identity.ts'
import './handlers/account.ts'
import './handlers/oauth.ts'


// Sends real-name, bank card, sign-in and sign-out requests over HTTP to the handlers that the
// bare imports above register as they load. `issueToken` gives most cases a session for member 1
// or 2 without a login, and `control` plays the outside parties: the reviewer of a submission and
// the consent given at WeChat or Apple. The steps inside a case build on each other, so their
// order matters. Several cases also need a known start, such as member 2 having no submission and
// no cards.
serveForTests()

describe('real-name verification', () => {
  it('takes a submission once, answers the number masked, and follows the review control', async () => {
    const t = issueToken(2)
    expect((await call('/api/member/realname-result', {}, t)).data.info).toBeNull()
    // Each row spoils one field: a name that is only a blank, an empty number, and a number of 17
    // characters where 18 are needed. None of them may count as the one submission, or the valid
    // request after the loop would be refused.
    for (const [body, msg] of [
      [{ realname: ' ', idcard: '110101199003071234' }, '请输入姓名'],
      [{ realname: '李四', idcard: '' }, '请输入身份证号'],
      [{ realname: '李四', idcard: '11010119900307123' }, '请输入正确的身份证号码'],
    ] as const) {
      expect((await call('/api/member/id-card', body, t)).message).toBe(msg)
    }
    expect((await call('/api/member/id-card', { realname: '李四', idcard: '11010119900307123x' }, t)).code).toBe(200)
    // The same body again: it is refused because a submission is already on record, not because of
    // its content.
    expect((await call('/api/member/id-card', { realname: '李四', idcard: '11010119900307123x' }, t)).code).toBe(422)
    const info = (await call('/api/member/realname-result', {}, t)).data.info
    // The lower-case x comes back as X. Of the 18 characters the first 4 and last 4 stay readable
    // and the 10 between become asterisks.
    expect(info).toMatchObject({ realname: '李四', status: 1, idcard: '1101**********123X' })
    // Status 4 is a refusal by the reviewer. It reopens the form, which status 1 kept shut.
    await control('realname', { member: 2, status: 4 })
    expect((await call('/api/member/realname-result', {}, t)).data.info.status).toBe(4)
    // a refused member may try again
    expect((await call('/api/member/id-card', { realname: '李四', idcard: '110101199003071234' }, t)).code).toBe(200)
  })

  it('refuses a number already verified for another member', async () => {
    const r = await call('/api/member/id-card', { realname: '王小维', idcard: '330106199001011234' }, issueToken(2))
    expect(r.message).toBe('该身份信息已认证其他账户')
  })
})

describe('bank cards', () => {
  it('adds a card as default, masks its secrets and lets only its owner change it', async () => {
    const t2 = issueToken(2)
    // The spaces in the card number must be dropped before masking: 16 digits give 4 shown, 8
    // asterisks, 4 shown. `is_default` is left out, so the first card has to become the default by
    // itself.
    const form = { realname: '张三', account_number: '6222 0212 3456 7890', bank_name: '工商银行', idcard: '110101199003071234', bank_mobile: '13800000002' }
    const saved = await call('/api/member/bank-card/save', form, t2)
    expect(saved.code).toBe(200)
    expect(saved.data).toMatchObject({ account_number: '6222********7890', is_default: 1 })
    expect(JSON.stringify(saved.data)).not.toMatch(/110101|13800000002/)
    const second = await call('/api/member/bank-card/save', { ...form, account_number: '6222021234560000', is_default: 1 }, t2)
    const list = (await call('/api/member/bank-card', {}, t2)).data
    // Exactly one card may be the default: saving the second with `is_default` 1 has to clear the
    // flag on the first.
    expect(list.map((c: { id: number; is_default: number }) => [c.id, c.is_default])).toEqual([
      [second.data.id, 1],
      [saved.data.id, 0],
    ])
    // member 1 can neither see nor touch member 2's cards
    const t1 = issueToken(1)
    // Another member's card is answered as one that does not exist, so the reply does not reveal
    // that the id is in use.
    expect((await call('/api/member/bank-card/delete', { id: saved.data.id }, t1)).message).toBe('银行卡不存在')
    expect((await call('/api/member/bank-card', {}, t1)).data).toHaveLength(1)
    // an edit that leaves the masked number as shown keeps the saved number
    const edited = await call('/api/member/bank-card/save', { ...form, id: saved.data.id, account_number: '6222********7890', idcard: '', bank_mobile: '', bank_name: '农业银行' }, t2)
    // The edit sent `idcard` and `bank_mobile` empty, because a client never gets them back to
    // resend. Blank secrets must therefore not block a change of the bank name.
    expect(edited.data).toMatchObject({ bank_name: '农业银行', account_number: '6222********7890' })
  })

  // One field is wrong per row, so the message shows which check refused it: no name, a 4-digit
  // card number, a mobile number starting with 12.
  it.each([
    [{ realname: '', account_number: '6222021234567890', bank_name: 'x', idcard: '110101199003071234', bank_mobile: '13800000002' }, '请输入持卡人姓名'],
    [{ realname: 'a', account_number: '6222', bank_name: 'x', idcard: '110101199003071234', bank_mobile: '13800000002' }, '请填写正确的卡号'],
    [{ realname: 'a', account_number: '6222021234567890', bank_name: 'x', idcard: '110101199003071234', bank_mobile: '12800000002' }, '请填写正确的预留手机号'],
  ])('refuses %j with %s', async (form, msg) => {
    expect((await call('/api/member/bank-card/save', form, issueToken(2))).message).toBe(msg)
  })

  it('keeps card numbers and bank phones out of the request log', async () => {
    await call('/api/member/bank-card/save', { realname: '张三', account_number: '6222021234567890', bank_name: '工商银行', idcard: '110101199003071234', bank_mobile: '13800000002' }, issueToken(2))
    const log = await (await fetch(`${base}/__test__/requests`)).json()
    // The alternation fails the test if even one of the three secrets appears anywhere in the
    // serialised log, whatever field holds it.
    expect(JSON.stringify(log)).not.toMatch(/6222021234567890|110101199003071234|13800000002/)
  })
})

describe('leaving the account', () => {
  it('logout voids the token it was called with, and only that one', async () => {
    const a = issueToken(1)
    const b = issueToken(1)
    expect((await call('/api/site/logout', {}, a)).code).toBe(200)
    expect((await call('/api/member/bank-card', {}, a)).code).toBe(401)
    // Both tokens belong to member 1, so this fails if logout works by member instead of by token.
    expect((await call('/api/member/bank-card', {}, b)).code).toBe(200)
  })

  it('deregistration voids every token of the member', async () => {
    const a = issueToken(2)
    const b = issueToken(2)
    expect((await call('/api/member/cancel', {}, a)).code).toBe(200)
    // Checks `b`, not the token that made the request: a session open elsewhere has to end too.
    expect((await call('/api/member/realname-result', {}, b)).code).toBe(401)
  })
})

describe('channel login, articles', () => {
  it('answers the channel token as text for the right password only', async () => {
    const good = await call('/api/site/channel-login', { username: '13900000001', password: 'channel123', group: 'h5' })
    // The token is `data` itself, not a field of an object, and the next call uses it directly as
    // a session.
    expect(typeof good.data).toBe('string')
    expect((await call('/api/member/bank-card', {}, good.data)).code).toBe(200)
    expect((await call('/api/site/channel-login', { username: '13900000001', password: 'nope', group: 'h5' })).message).toBe('账号或密码错误')
  })

  it('serves the agreements, and no article for an unknown id', async () => {
    const r = await fetch(`${base}/api/site/privacy-agreement?id=3`).then((x) => x.json())
    expect(r.data.title).toBe('隐私政策')
    const none = await fetch(`${base}/api/site/article-single?id=99`).then((x) => x.json())
    expect(none.code).toBe(422)
  })
})

describe('WeChat and Apple sign-in', () => {
  it('knows the WeChat user only from a token it issued, and binds a new one by its ticket once', async () => {
    // a record posted back without a token of ours is refused, whatever it claims
    expect((await call('/api/site/app-wechat-login', { openid: 'wx-openid-member-1', nickname: 'x' })).code).toBe(422)
    // Each grant stands for a user's consent and yields an openid with the access token issued for
    // it. One account is already linked to member 1, the other is unknown.
    const known = await control('oauth_grant', { provider: 'weixin', account: 'wx-openid-member-1' })
    const other = await control('oauth_grant', { provider: 'weixin', account: 'wx-openid-new' })
    // a token of another openid does not stand for this one
    expect((await call('/api/site/app-wechat-login', { openid: 'wx-openid-member-1', access_token: other.access_token })).code).toBe(422)
    const r = await call('/api/site/app-wechat-login', { openid: known.openid, access_token: known.access_token })
    expect(r.data.member.id).toBe(1)
    const info = await fetch(`${base}/sns/userinfo?access_token=${other.access_token}&openid=${other.openid}`).then((x) => x.json())
    expect(info).toMatchObject({ openid: 'wx-openid-new', nickname: '微信新用户' })
    const fresh = await call('/api/site/app-wechat-login', { ...info, access_token: other.access_token })
    expect(fresh.data).toMatchObject({ nickname: '微信新用户' })
    // An unknown user gets a pending record instead of a session. Its `id` is the ticket for
    // binding, and the provider's token must not leak back with it.
    expect(fresh.data.access_token).toBeUndefined()
    await call('/api/site/sms-send', { mobile: '13900000077' })
    const bind = { mobile: '13900000077', password_hash: 'secret1', code: '246810', login_type: 'wechatMobile', bind_type: 'reg', id: fresh.data.id }
    // The code was sent once and the real binding below uses it again, so a refusal over a wrong
    // ticket must leave the code usable.
    expect((await call('/api/site/mobile-login', { ...bind, id: 'made-up' })).message).toBe('授权信息有误，请重新授权')
    const bound = await call('/api/site/mobile-login', bind)
    expect(bound.code).toBe(200)
    // from now on the same WeChat account logs straight in
    const again = await control('oauth_grant', { provider: 'weixin', account: 'wx-openid-new' })
    // A fresh grant for the same openid now answers with a member, found by the mobile number
    // bound above.
    expect((await call('/api/site/app-wechat-login', { openid: again.openid, access_token: again.access_token })).data.member.mobile).toBe('13900000077')
  })

  it('checks the Apple identity token against the user id', async () => {
    const g = await control('oauth_grant', { provider: 'apple', account: 'apple-user-new' })
    const get = (q: string) => fetch(`${base}/api/site/apple-login?${q}`).then((x) => x.json())
    // The token is genuine but was issued for `apple-user-new`, so it must not open the account of
    // the user id in the query.
    expect((await get(`apple_user_id=apple-user-member-1&identity_token=${g.identityToken}`)).code).toBe(422)
    expect((await get(`apple_user_id=apple-user-new&identity_token=${g.identityToken}`)).data).toMatchObject({ oauth_client_user_id: 'apple-user-new' })
  })
})
