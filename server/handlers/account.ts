// Accounts: password and SMS-code login, registration and phone binding,
// the login notice, SMS codes, and the login and pay passwords.
//
// Every successful login answers `data.access_token` (a fresh token) and
// `data.member`. Refusals answer body code 422 with the message shown to the
// member. Passwords and codes are never logged or echoed.
import { defineApi, defineControl, fail, input, ok, onReset } from '../core.ts'
import { requireMember, state, type Member } from '../state.ts'
import { bindTicket, peekTicket } from '../oauth.ts'

/** A code is good for this long after it was sent. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000
/** A new code for the same number and purpose only after this long. */
export const SMS_RESEND_MS = 60 * 1000
const MOBILE_RE = /^1\d{10}$/
const PAY_PASSWORD_RE = /^\d{6}$/
const MIN_PASSWORD = 6

type SmsRecord = (typeof state.smsSent)[number]
/** Codes already used: a code logs in, or changes a password, once. */
let usedCodes = new WeakSet<SmsRecord>()

onReset(() => {
  usedCodes = new WeakSet<SmsRecord>()
})

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())

function lastCode(mobile: string, scene: string): SmsRecord | null {
  for (let i = state.smsSent.length - 1; i >= 0; i--) {
    const r = state.smsSent[i]
    if (r.mobile === mobile && r.scene === scene) return r
  }
  return null
}

/** Checks the code last sent to the number for the purpose; uses it up when it is right. */
function takeCode(mobile: string, code: unknown, scene: string): void {
  const typed = text(code)
  if (!typed) throw fail('请输入验证码')
  const sent = lastCode(mobile, scene)
  if (!sent || usedCodes.has(sent)) throw fail('请先获取验证码')
  if (Date.now() - sent.sentAt > SMS_CODE_TTL_MS) throw fail('验证码已过期，请重新获取')
  if (typed !== sent.code) throw fail('验证码错误')
  usedCodes.add(sent)
}

function checkMobile(mobile: string): void {
  if (!mobile) throw fail('请输入手机号')
  if (!MOBILE_RE.test(mobile)) throw fail('请输入正确的手机号')
}

function checkNewPassword(password: string, again?: string): void {
  if (!password) throw fail('请输入密码')
  if (password.length < MIN_PASSWORD) throw fail(`密码最短为 ${MIN_PASSWORD} 个字符`)
  if (again !== undefined && password !== again) throw fail('两次输入的密码不一致')
}

function loggedIn(m: Member, origin: string) {
  return ok({ access_token: state.issueToken(m.id), member: state.publicMember(m, origin), wechat_auth: 1 }, '登录成功')
}

// ---- login ----

defineApi('login', (ctx) => {
  const body = input(ctx)
  const username = text(body.username)
  const password = body.password === undefined || body.password === null ? '' : String(body.password)
  if (!username) throw fail('请输入手机号')
  if (!password) throw fail('请输入密码')
  let m = state.memberByMobile(username)
  if (!m) for (const x of state.members.values()) if (x.username === username) m = x
  if (!m || !state.checkPassword(m, password)) throw fail('账号或密码错误')
  return loggedIn(m, ctx.origin)
})

defineApi('mobile_user_login', (ctx) => {
  const body = input(ctx)
  const mobile = text(body.mobile)
  checkMobile(mobile)
  const m = state.memberByMobile(mobile)
  // Refused before the code is used up: the member registers with the same code.
  if (!m) throw fail('该手机号尚未注册，请先注册')
  takeCode(mobile, body.code, 'default')
  return loggedIn(m, ctx.origin)
})

/** Registration ("register", or a binding with bind_type "reg") and binding to an existing account. */
defineApi('mobile_login', (ctx) => {
  const body = input(ctx)
  const loginType = text(body.login_type) || 'register'
  const bindType = loginType === 'register' ? 'reg' : text(body.bind_type) || 'reg'
  if (!['register', 'wechatMobile', 'appleMobile'].includes(loginType)) throw fail('登录方式有误')
  if (bindType !== 'reg' && bindType !== 'bind') throw fail('绑定方式有误')

  // A binding spends the ticket the WeChat or Apple sign-in answered; the
  // account behind it is the server's record, not what the form says.
  const provider = loginType === 'wechatMobile' ? 'weixin' : loginType === 'appleMobile' ? 'apple' : null
  const ticket = provider ? text(body.id) : ''
  const oauthAccount = provider ? peekTicket(provider, ticket) : null
  if (provider && !oauthAccount) throw fail('授权信息有误，请重新授权')

  const mobile = text(body.mobile)
  checkMobile(mobile)
  const password = body.password_hash === undefined || body.password_hash === null ? '' : String(body.password_hash)
  const existing = state.memberByMobile(mobile)

  let m: Member
  if (bindType === 'bind') {
    if (!password) throw fail('请输入密码')
    if (!existing) throw fail('该手机号尚未注册')
    if (!state.checkPassword(existing, password)) throw fail('账号或密码错误')
    takeCode(mobile, body.code, 'default')
    m = existing
  } else {
    checkNewPassword(password)
    if (existing) throw fail('该手机号已注册，请直接登录')
    const invite = text(body.channel_pid)
    let pid = 0
    if (invite) {
      if (!/^\d+$/.test(invite) || !state.memberById(Number(invite))) throw fail('邀请码不存在')
      pid = Number(invite)
    } else {
      const shareId = Number(text(body.share_id))
      if (shareId > 0 && state.memberById(shareId)) pid = shareId
    }
    takeCode(mobile, body.code, 'default')
    m = state.createMember({
      mobile,
      password,
      pid,
      nickname: oauthAccount?.nickname ?? '',
    })
    if (oauthAccount?.headimgurl) m.head_portrait = oauthAccount.headimgurl
  }
  if (provider) bindTicket(provider, ticket, m.id)
  return loggedIn(m, ctx.origin)
})

defineApi('yx_login', (ctx) => {
  requireMember(ctx)
  return ok(null)
})

// ---- SMS codes ----

defineApi('sms_send', (ctx) => {
  const body = input(ctx)
  const mobile = text(body.mobile)
  checkMobile(mobile)
  const scene = text(body.usage) || 'default'
  const age = state.lastSmsAge(mobile, scene)
  if (age !== null && age < SMS_RESEND_MS) throw fail('验证码发送过于频繁，请稍后再试')
  state.sendSmsCode(mobile, scene)
  return ok(null, '验证码已发送')
})

// ---- passwords ----

defineApi('reset_password', (ctx) => {
  const body = input(ctx)
  const mobile = text(body.mobile)
  checkMobile(mobile)
  const password = body.new_password === undefined || body.new_password === null ? '' : String(body.new_password)
  const again = body.re_password === undefined || body.re_password === null ? '' : String(body.re_password)
  checkNewPassword(password, again)
  const m = state.memberByMobile(mobile)
  if (!m) throw fail('该手机号尚未注册')
  takeCode(mobile, body.code, 'up-pwd')
  state.setPassword(m, password)
  return ok(null, '修改成功')
})

defineApi('update_pay_password', (ctx) => {
  const m = requireMember(ctx)
  const body = input(ctx)
  const password = body.new_password === undefined || body.new_password === null ? '' : String(body.new_password)
  const again = body.re_password === undefined || body.re_password === null ? '' : String(body.re_password)
  if (!password) throw fail('请输入支付密码')
  if (!PAY_PASSWORD_RE.test(password)) throw fail('支付密码为6位数字')
  if (password !== again) throw fail('两次输入的密码不一致')
  takeCode(m.mobile, body.code, 'up-pwd')
  state.setPayPassword(m, password)
  return ok(null, '修改成功')
})

// ---- test controls ----

/**
 * POST /__test__/sms_age { mobile, ms }: makes the last codes sent to the
 * number older by `ms` milliseconds (to let a code expire).
 */
defineControl('sms_age', (b) => {
  const mobile = text(b.mobile)
  const ms = Number(b.ms)
  if (!mobile || !Number.isFinite(ms)) throw new Error('mobile and ms required')
  for (const r of state.smsSent) if (r.mobile === mobile) r.sentAt -= ms
  return { ok: true }
})
