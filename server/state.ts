// In-memory state of the stand-in server: seeded members with their balances,
// login tokens and SMS codes. `resetState()` restores the seed; the core calls
// it from the `/__test__/reset` control before the reset hooks of the handler
// modules run.
//
// Passwords are kept as salted scrypt hashes, never in clear.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { fail } from './reply.ts'
import type { Account, MemberBase, MemberLevel, Member as PublicMember } from '../src/common/request/types/account.ts'

export type { Account, MemberLevel } from '../src/common/request/types/account.ts'

/** Counts of unpaid, unshipped and unreceived orders. */
export interface OrderCounts {
  unpaid: number
  shipped: number
  received: number
}

/** A member as the server keeps it: the fields the app receives, the order counts by name, and the password hashes. */
export interface Member extends MemberBase {
  order_synthesize_num: OrderCounts
  /** Salted hashes; `null` when the password was never set. */
  passwordHash: string | null
  payPasswordHash: string | null
  [extra: string]: unknown
}

/** The development SMS code: every code request "sends" this one. */
export const DEV_SMS_CODE = '246810'

/** Seeded levels; the site configuration lists them too. */
export const LEVELS: MemberLevel[] = [
  { level: 0, name: '普通会员', img: '/static/server/level-0.svg' },
  { level: 1, name: '银卡会员', img: '/static/server/level-1.svg' },
  { level: 2, name: '金卡会员', img: '/static/server/level-2.svg' },
  { level: 3, name: '钻石会员', img: '/static/server/level-3.svg' },
]

// ---- passwords ----

function hashSecret(secret: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(secret, salt, 32, { N: 1024 })
  return `${salt.toString('hex')}:${hash.toString('hex')}`
}

function secretMatches(secret: unknown, stored: string | null): boolean {
  if (typeof secret !== 'string' || !secret || !stored) return false
  const [saltHex, hashHex] = stored.split(':')
  const expected = Buffer.from(hashHex, 'hex')
  const got = scryptSync(secret, Buffer.from(saltHex, 'hex'), expected.length, { N: 1024 })
  return timingSafeEqual(expected, got)
}

// Hashed once at start: a reset copies them instead of hashing again.
const SEED_LOGIN_HASH = hashSecret('vantora123')
const SEED_PAY_HASH = hashSecret('123456')

function account(partial: Partial<Account>): Account {
  return {
    user_money: '0.00',
    user_integral: '0.00',
    wait_integral: '0.00',
    money_coupon: '0.00',
    wholesale_coupon: '0.00',
    fund: '0.00',
    thing_integral: '0.00',
    magic_bean_count: 0,
    accumulate_money: '0.00',
    frozen_money: '0.00',
    frozen_money2: '0.00',
    wholesale_money: '0.00',
    ...partial,
  }
}

function seedMembers(): Member[] {
  return [
    {
      id: 1,
      mobile: '13800000001',
      username: '13800000001',
      nickname: '小维',
      realname: '王小维',
      gender: '2',
      head_portrait: '/static/server/avatar-1.svg',
      level: { ...LEVELS[1] },
      account: account({
        user_money: '1280.50',
        user_integral: '3600.00',
        wait_integral: '120.00',
        money_coupon: '50.00',
        wholesale_coupon: '2.00',
        fund: '800.00',
        thing_integral: '256.00',
        magic_bean_count: 18,
        accumulate_money: '4321.90',
        frozen_money: '100.00',
        frozen_money2: '0.00',
        wholesale_money: '300.00',
      }),
      order_synthesize_num: { unpaid: 1, shipped: 2, received: 0 },
      share_url: 'https://www.vantora.example/share?share_id=1',
      last_thing_integral: '12.00',
      pid: 0,
      is_auth: 3,
      passwordHash: SEED_LOGIN_HASH,
      payPasswordHash: SEED_PAY_HASH,
    },
    {
      id: 2,
      mobile: '13800000002',
      username: '13800000002',
      nickname: '',
      realname: '',
      gender: '0',
      head_portrait: '',
      level: { ...LEVELS[0] },
      account: account({ user_money: '0.00', user_integral: '10.00' }),
      order_synthesize_num: { unpaid: 0, shipped: 0, received: 0 },
      share_url: 'https://www.vantora.example/share?share_id=2',
      last_thing_integral: '0.00',
      pid: 1,
      is_auth: 0,
      passwordHash: SEED_LOGIN_HASH,
      payPasswordHash: null,
    },
  ]
}

// ---- the state ----

interface SmsRecord {
  mobile: string
  scene: string
  code: string
  sentAt: number
}

const members = new Map<number, Member>()
const tokens = new Map<string, number>()
// Every token handed out since the last reset, revoked ones too (the tests look for them in what the app leaves behind).
const issued: string[] = []
const smsSent: SmsRecord[] = []
let nextMemberId = 100

export function resetState(): void {
  members.clear()
  for (const m of seedMembers()) members.set(m.id, m)
  tokens.clear()
  issued.length = 0
  smsSent.length = 0
  nextMemberId = 100
}
resetState()

/** A fresh random token for the member; several tokens may be live for one member. */
export function issueToken(memberId: number): string {
  if (!members.has(memberId)) throw new Error(`no member ${memberId}`)
  const token = randomBytes(24).toString('hex')
  tokens.set(token, memberId)
  issued.push(token)
  return token
}

/** The tokens handed out since the last reset. */
export function issuedTokens(): string[] {
  return [...issued]
}

export function revokeToken(token: string): void {
  tokens.delete(token)
}

export function memberByToken(token: unknown): Member | null {
  if (typeof token !== 'string' || !token) return null
  const id = tokens.get(token)
  return id === undefined ? null : members.get(id) ?? null
}

/** The member of the call, or a refusal with body code 401. */
export function requireMember(ctx: { token?: string; member?: Member | null }): Member {
  const m = ctx.member ?? memberByToken(ctx.token)
  if (!m) throw fail('请先登录', 401)
  return m
}

export function memberById(id: number): Member | null {
  return members.get(Number(id)) ?? null
}

export function memberByMobile(mobile: unknown): Member | null {
  const text = String(mobile ?? '').trim()
  if (!text) return null
  for (const m of members.values()) if (m.mobile === text) return m
  return null
}

/** Registers a new member with an empty account. */
export function createMember(fields: { mobile: string; password?: string; pid?: number; nickname?: string }): Member {
  const id = nextMemberId++
  const m: Member = {
    id,
    mobile: fields.mobile,
    username: fields.mobile,
    nickname: fields.nickname ?? '',
    realname: '',
    gender: '0',
    head_portrait: '',
    level: { ...LEVELS[0] },
    account: account({}),
    order_synthesize_num: { unpaid: 0, shipped: 0, received: 0 },
    share_url: `https://www.vantora.example/share?share_id=${id}`,
    last_thing_integral: '0.00',
    pid: fields.pid && members.has(fields.pid) ? fields.pid : 0,
    is_auth: 0,
    passwordHash: fields.password ? hashSecret(fields.password) : null,
    payPasswordHash: null,
  }
  members.set(id, m)
  return m
}

export function checkPassword(m: Member, password: unknown): boolean {
  return secretMatches(password, m.passwordHash)
}

export function setPassword(m: Member, password: string): void {
  m.passwordHash = hashSecret(password)
}

export function checkPayPassword(m: Member, password: unknown): boolean {
  return secretMatches(password, m.payPasswordHash)
}

export function setPayPassword(m: Member, password: string): void {
  m.payPasswordHash = hashSecret(password)
}

/** A picture path of the server made absolute for the given origin ("http://127.0.0.1:8080"). */
export function absoluteUrl(origin: string | undefined, url: string): string {
  return origin && url.startsWith('/') ? origin + url : url
}

/**
 * The member as the app receives it: everything but the password hashes, with
 * picture addresses made absolute when the origin is given, and whether a pay
 * password is set (`has_pay_password` 1 or 0). The order counts go out as the
 * app reads them: [unpaid, to ship, to receive].
 */
export function publicMember(m: Member, origin?: string): PublicMember {
  const { passwordHash: _p, payPasswordHash: _q, order_synthesize_num: n, ...rest } = structuredClone(m)
  rest.head_portrait = absoluteUrl(origin, rest.head_portrait)
  rest.level.img = absoluteUrl(origin, rest.level.img)
  return { ...rest, order_synthesize_num: [n.unpaid, n.shipped, n.received], has_pay_password: m.payPasswordHash ? 1 : 0 }
}

// ---- SMS codes ----

/** Records a code "sent" to the mobile number; the code is always the development code. */
export function sendSmsCode(mobile: string, scene = 'default'): string {
  smsSent.push({ mobile, scene, code: DEV_SMS_CODE, sentAt: Date.now() })
  return DEV_SMS_CODE
}

/** Milliseconds since the last code for this number (and scene, when given), or null. */
export function lastSmsAge(mobile: string, scene?: string): number | null {
  for (let i = smsSent.length - 1; i >= 0; i--) {
    const r = smsSent[i]
    if (r.mobile === mobile && (scene === undefined || r.scene === scene)) return Date.now() - r.sentAt
  }
  return null
}

/** True when the code is the development code. A preceding send is not required. */
export function checkSmsCode(_mobile: string, code: unknown): boolean {
  return String(code ?? '').trim() === DEV_SMS_CODE
}

export const state = {
  members,
  tokens,
  smsSent,
  reset: resetState,
  issueToken,
  revokeToken,
  memberByToken,
  memberById,
  memberByMobile,
  createMember,
  checkPassword,
  setPassword,
  checkPayPassword,
  setPayPassword,
  publicMember,
  absoluteUrl,
  sendSmsCode,
  lastSmsAge,
  checkSmsCode,
}
