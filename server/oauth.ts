// WeChat and Apple sign-in on the stand-in server. The OAuth sandbox page
// plays the provider: the member picks a test account, and the server issues
// that provider's tokens. The server then decides who the user is only from
// tokens it issued itself, never from what the app posts back; an account
// not tied to a member yet comes back as a binding ticket that the phone
// binding (`mobile_login`) spends once.
//
// Tokens are never logged (the request log masks every `*token*` field).
import { randomBytes } from 'node:crypto'

export type Provider = 'weixin' | 'apple'

export interface TestAccount {
  provider: Provider
  /** WeChat openid / Apple user id. */
  subject: string
  nickname: string
  /** 1 male, 2 female, 0 unknown (WeChat's `sex`). */
  sex: number
  headimgurl: string
  label: string
}

export const TEST_ACCOUNTS: TestAccount[] = [
  { provider: 'weixin', subject: 'wx-openid-member-1', nickname: '小维', sex: 2, headimgurl: '/static/server/avatar-1.svg', label: '小维（已绑定会员）' },
  { provider: 'weixin', subject: 'wx-openid-new', nickname: '微信新用户', sex: 1, headimgurl: '/static/server/logo.svg', label: '微信新用户（未绑定）' },
  { provider: 'apple', subject: 'apple-user-member-1', nickname: '', sex: 0, headimgurl: '', label: 'Apple ID（已绑定会员）' },
  { provider: 'apple', subject: 'apple-user-new', nickname: '', sex: 0, headimgurl: '', label: 'Apple ID（未绑定）' },
]

interface Grant {
  provider: Provider
  subject: string
}

interface Ticket extends Grant {
  at: number
}

const TICKET_MS = 30 * 60 * 1000
const grants = new Map<string, Grant>()
const tickets = new Map<string, Ticket>()
const links = new Map<string, number>()
const key = (p: Provider, subject: string) => `${p}:${subject}`
const random = () => randomBytes(18).toString('hex')

export function resetOAuth(): void {
  grants.clear()
  tickets.clear()
  links.clear()
  links.set(key('weixin', 'wx-openid-member-1'), 1)
  links.set(key('apple', 'apple-user-member-1'), 1)
}
resetOAuth()

export function accountOf(provider: Provider, subject: string): TestAccount | null {
  return TEST_ACCOUNTS.find((a) => a.provider === provider && a.subject === subject) ?? null
}

/** What the sandbox hands the app for a chosen test account: the provider's own tokens. */
export function grant(provider: Provider, subject: string): Record<string, string> | null {
  const account = accountOf(provider, subject)
  if (!account) return null
  const token = random()
  grants.set(token, { provider, subject })
  return provider === 'weixin'
    ? { access_token: token, openid: subject, expires_in: '7200', scope: 'snsapi_userinfo' }
    : { identityToken: token, openId: subject, user: subject }
}

/** The account a token of ours stands for, when it was issued for that subject. */
export function verify(provider: Provider, token: unknown, subject: unknown): TestAccount | null {
  if (typeof token !== 'string' || !token) return null
  const g = grants.get(token)
  if (!g || g.provider !== provider || (subject !== undefined && g.subject !== subject)) return null
  return accountOf(provider, g.subject)
}

/** The member tied to the account, if any. */
export function linkedMember(provider: Provider, subject: string): number | null {
  return links.get(key(provider, subject)) ?? null
}

/** A ticket to tie a verified account to a member by its phone number. */
export function issueTicket(provider: Provider, subject: string): string {
  const id = random()
  tickets.set(id, { provider, subject, at: Date.now() })
  return id
}

/** The account of a live ticket, without spending it. */
export function peekTicket(provider: Provider, id: unknown): TestAccount | null {
  const t = typeof id === 'string' ? tickets.get(id) : undefined
  if (!t || t.provider !== provider || Date.now() - t.at > TICKET_MS) return null
  return accountOf(provider, t.subject)
}

/** Spends a ticket: its account is tied to the member from now on. */
export function bindTicket(provider: Provider, id: string, memberId: number): void {
  const t = tickets.get(id)
  if (!t || t.provider !== provider) return
  tickets.delete(id)
  links.set(key(provider, t.subject), memberId)
}
