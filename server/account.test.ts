// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { base, callApi as call, control, serveForTests } from './fixtures/server.ts'
import { memberByMobile, memberByToken } from './state.ts'
import './handlers/site.ts'
import './handlers/account.ts'
import './handlers/oauth.ts'

const login = (b: Record<string, unknown>) => call('/api/site/login', b)
/**
 * Without a usage the field is left out of the body altogether, so the server files the code under
 * its default purpose, the one login and registration accept below.
 */
const sms = (mobile: string, usage?: string) => call('/api/site/sms-send', usage ? { mobile, usage } : { mobile })
const smsLogin = (b: Record<string, unknown>) => call('/api/site/mobile-user-login', b)
/**
 * The caller's fields are spread last, so a test can replace any of these defaults or add its own,
 * such as channel_pid or share_id.
 */
const register = (b: Record<string, unknown>) =>
  call('/api/site/mobile-login', { login_type: 'register', bind_type: 'reg', group: 'h5', newpassword: '', ...b })

// The tests below count on starting from the seeded members: 13900000009 is registered in two of
// them, which would fail the second time if the first registration were still there.
serveForTests()

describe('password login', () => {
  it('answers a fresh token per login, each valid on protected entries', async () => {
    const a = await login({ username: '13800000001', password: 'vantora123', group: 'h5' })
    const b = await login({ username: '13800000001', password: 'vantora123', group: 'h5' })
    expect(a.code).toBe(200)
    // A second login gives another token and leaves the first one working: a's token is still
    // accepted after b's was issued.
    expect(a.data.access_token).not.toBe(b.data.access_token)
    expect(a.data.member).not.toHaveProperty('passwordHash')
    // The state module is read directly in this process, which shows whom the token belongs to
    // without relying on a reply.
    expect(memberByToken(a.data.access_token)?.id).toBe(1)
    expect((await call('/api/site/yx-login', {}, a.data.access_token)).code).toBe(200)
    expect((await call('/api/site/yx-login', {}, 'made-up')).code).toBe(401)
  })

  // The last two rows expect the same message for a wrong password and for an unregistered number,
  // so the reply does not tell the two apart.
  it.each([
    [{ username: '', password: '' }, '请输入手机号'],
    [{ username: '13800000001', password: '' }, '请输入密码'],
    [{ username: '13800000001', password: 'nope' }, '账号或密码错误'],
    [{ username: '13899999999', password: 'vantora123' }, '账号或密码错误'],
  ])('refuses %j with "%s"', async (body, message) => {
    expect(await login(body)).toMatchObject({ code: 422, message })
  })
})

describe('SMS codes', () => {
  it('refuses a bad number and a second code within 60 s', async () => {
    expect(await sms('1380000')).toMatchObject({ code: 422, message: '请输入正确的手机号' })
    expect((await sms('13800000001')).code).toBe(200)
    // The wait is kept per number and purpose: this repeat is refused, while the up-pwd code for
    // the same number goes out at once.
    expect(await sms('13800000001')).toMatchObject({ code: 422, message: '验证码发送过于频繁，请稍后再试' })
    // A code for another purpose is its own.
    expect((await sms('13800000001', 'up-pwd')).code).toBe(200)
  })

  it('logs in with the development code once; a wrong, unsent, used or expired code is refused', async () => {
    // The order of the steps matters: nothing sent yet, then a wrong guess, then the right code,
    // then the same code again. The wrong guess does not use the code up, the successful login
    // does, and a used code is answered as if none had been sent.
    expect(await smsLogin({ mobile: '13800000001', code: '246810' })).toMatchObject({ code: 422, message: '请先获取验证码' })
    await sms('13800000001')
    expect(await smsLogin({ mobile: '13800000001', code: '111111' })).toMatchObject({ message: '验证码错误' })
    const ok = await smsLogin({ mobile: '13800000001', code: '246810' })
    expect(ok.code).toBe(200)
    expect(memberByToken(ok.data.access_token)?.id).toBe(1)
    expect(await smsLogin({ mobile: '13800000001', code: '246810' })).toMatchObject({ message: '请先获取验证码' })

    await control('sms_age', { mobile: '13800000002', ms: 61_000 }) // nothing sent yet: no effect
    await sms('13800000002')
    // Moves the sending time back by 300,001 ms, one millisecond past five minutes, so the expiry
    // is reached without waiting.
    await control('sms_age', { mobile: '13800000002', ms: 5 * 60 * 1000 + 1 })
    expect(await smsLogin({ mobile: '13800000002', code: '246810' })).toMatchObject({ message: '验证码已过期，请重新获取' })
  })

  it('an unregistered number keeps its code for the registration that follows', async () => {
    // One SMS serves both calls: the refused login must leave the code in place, because the
    // registration after it sends the same code without asking for another.
    await sms('13900000009')
    expect(await smsLogin({ mobile: '13900000009', code: '246810' })).toMatchObject({ message: '该手机号尚未注册，请先注册' })
    expect((await register({ mobile: '13900000009', password_hash: 'secret1', code: '246810' })).code).toBe(200)
  })

  it('a login code does not change a password', async () => {
    // The code is sent without a usage, so the password reset, which looks for an up-pwd code,
    // answers as though none had been requested.
    await sms('13800000001')
    const r = await call('/api/site/reset-password', {
      mobile: '13800000001',
      code: '246810',
      new_password: 'newpass1',
      re_password: 'newpass1',
    })
    expect(r).toMatchObject({ code: 422, message: '请先获取验证码' })
  })
})

describe('registration and binding', () => {
  it('registers with an invitation code; the phone is then taken', async () => {
    await sms('13900000009')
    const r = await register({ mobile: '13900000009', password_hash: 'secret1', code: '246810', channel_pid: '1', share_id: '' })
    expect(r.code).toBe(200)
    // The inviter is not in the reply, so the member is looked up in the state: channel_pid 1 must
    // have become pid 1.
    const m = memberByMobile('13900000009')!
    expect(m.pid).toBe(1)
    expect(memberByToken(r.data.access_token)?.id).toBe(m.id)
    expect((await login({ username: '13900000009', password: 'secret1' })).code).toBe(200)

    // Ages the first sending to 61 s, past the 60 s wait, so that the next code can be sent and
    // the refusal comes from the taken number rather than from a missing code.
    await control('sms_age', { mobile: '13900000009', ms: 61_000 })
    await sms('13900000009')
    expect(await register({ mobile: '13900000009', password_hash: 'secret1', code: '246810', channel_pid: '1' })).toMatchObject({
      code: 422,
      message: '该手机号已注册，请直接登录',
    })
  })

  it('takes the stored inviter when no invitation code is typed, and refuses an unknown code', async () => {
    await sms('13900000010')
    // No member has the invitation code 999. The refusal must not spend the SMS code, since the
    // next registration uses it again with share_id 2 as the inviter.
    expect(await register({ mobile: '13900000010', password_hash: 'secret1', code: '246810', channel_pid: '999' })).toMatchObject({
      message: '邀请码不存在',
    })
    expect((await register({ mobile: '13900000010', password_hash: 'secret1', code: '246810', share_id: '2' })).code).toBe(200)
    expect(memberByMobile('13900000010')!.pid).toBe(2)
  })

  it('binds a WeChat account to an existing member only with the right password', async () => {
    await sms('13800000002')
    // The grant stands in for the provider's side of the login. Its openid and access token are
    // exchanged for a ticket, and that ticket carries the WeChat identity into the bind call.
    const g = await control('oauth_grant', { provider: 'weixin', account: 'wx-openid-new' })
    const ticket = (await call('/api/site/app-wechat-login', { openid: g.openid, access_token: g.access_token })).data.id
    const bind = (password_hash: string) =>
      call('/api/site/mobile-login', {
        mobile: '13800000002',
        password_hash,
        code: '246810',
        login_type: 'wechatMobile',
        bind_type: 'bind',
        id: ticket,
      })
    // A wrong password leaves both the SMS code and the ticket usable: the next attempt sends the
    // same two and succeeds.
    expect(await bind('wrong')).toMatchObject({ message: '账号或密码错误' })
    const r = await bind('vantora123')
    expect(r.code).toBe(200)
    expect(memberByToken(r.data.access_token)?.id).toBe(2)
  })
})

describe('passwords', () => {
  it('resets the login password with an up-pwd code', async () => {
    await sms('13800000002', 'up-pwd')
    // Within this test the name hides the imported server address and holds the fields both reset
    // calls share.
    const base = { mobile: '13800000002', code: '246810' }
    // The mismatch is refused before the code is spent, so the following call can still use it.
    expect(await call('/api/site/reset-password', { ...base, new_password: 'abcdef1', re_password: 'abcdef2' })).toMatchObject({
      message: '两次输入的密码不一致',
    })
    expect((await call('/api/site/reset-password', { ...base, new_password: 'abcdef1', re_password: 'abcdef1' })).code).toBe(200)
    expect((await login({ username: '13800000002', password: 'abcdef1' })).code).toBe(200)
    expect((await login({ username: '13800000002', password: 'vantora123' })).code).toBe(422)
  })

  it('sets the pay password of the logged-in member only', async () => {
    // The body names no phone number; the member, and with it the number whose code is checked,
    // comes from the token. Without a token the answer is therefore 401.
    const body = { code: '246810', new_password: '654321', re_password: '654321' }
    expect((await call('/api/member/pay-password', body)).code).toBe(401)
    const { token } = await control('login', { member: 2 })
    await sms('13800000002', 'up-pwd')
    // Both entries match, so the refusal is about the format: 12ab is not six digits. The code
    // stays valid for the next call.
    expect(await call('/api/member/pay-password', { ...body, new_password: '12ab', re_password: '12ab' }, token)).toMatchObject({
      message: '支付密码为6位数字',
    })
    expect((await call('/api/member/pay-password', body, token)).code).toBe(200)
    // Read with a plain fetch and the token in the query, to see the change as the member's own
    // page data reports it.
    const me = await (await fetch(`${base}/api/member/my?access-token=${token}`)).json()
    expect(me.data.has_pay_password).toBe(1)
  })
})
