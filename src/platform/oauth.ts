// Third-party sign-in (WeChat, Apple). A browser has no such SDK. In a
// development build the server's OAuth sandbox plays the provider: its page
// is shown over the app, a test account is chosen there, and the page hands
// back the provider's tokens. Without the sandbox the browser reports a clear
// failure, never a sign-in.
import { OAUTH_SANDBOX, apiOrigin } from './build'
import { showPageOver } from './over-page'

export type OAuthProvider = 'weixin' | 'apple'

export interface OAuthResult {
  /** WeChat: `access_token` and `openid`; Apple: `user` and `identityToken`. */
  authResult?: Record<string, unknown>
  /** Apple: `openId` and `identityToken`. */
  userInfo?: Record<string, unknown>
}

export interface OAuthFailure {
  errMsg: string
}

export interface OAuthBackend {
  /** The providers this device can sign in with. */
  getProviders(): Promise<OAuthProvider[]>
  login(provider: OAuthProvider): Promise<OAuthResult>
  getUserInfo(provider: OAuthProvider): Promise<OAuthResult>
}

const NAMES: Record<OAuthProvider, string> = { weixin: '微信登录', apple: 'Apple登录' }

function unsupported(provider: OAuthProvider): OAuthFailure {
  return { errMsg: '当前环境不支持' + (NAMES[provider] ?? '该登录方式') + '，请使用手机号登录' }
}

/** The sandbox's origin when this build signs in through one, else ''. */
function sandboxOrigin(): string {
  return OAUTH_SANDBOX ? apiOrigin() : ''
}

function randomState(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

interface SandboxAnswer {
  source: 'vantora-oauth-sandbox'
  state: string
  result?: Record<string, string>
  error?: string
}

const lastUser = new Map<OAuthProvider, Record<string, unknown>>()

const browserBackend: OAuthBackend = {
  async getProviders() {
    return sandboxOrigin() ? ['weixin', 'apple'] : []
  },
  async login(provider) {
    const origin = sandboxOrigin()
    if (!origin) throw unsupported(provider)
    const state = randomState()
    const url = `${origin}/oauth/sandbox/${provider}?state=${state}&return_origin=${encodeURIComponent(globalThis.location?.origin ?? '')}`
    const answer = await showPageOver<SandboxAnswer>({
      url,
      title: NAMES[provider],
      testid: 'oauth-sandbox',
      accept: (data) => {
        const d = data as Partial<SandboxAnswer> | null
        return d && d.source === 'vantora-oauth-sandbox' && d.state === state ? (d as SandboxAnswer) : undefined
      },
    })
    if (!answer) throw { errMsg: 'login:fail cancel' } satisfies OAuthFailure
    if (!answer.result) throw { errMsg: 'login:fail ' + (answer.error || 'denied') } satisfies OAuthFailure
    const r = answer.result
    if (provider === 'apple') {
      lastUser.set('apple', { openId: r.openId, identityToken: r.identityToken })
      return { authResult: { user: r.user, identityToken: r.identityToken } }
    }
    return { authResult: { access_token: r.access_token, openid: r.openid, expires_in: r.expires_in, scope: r.scope } }
  },
  async getUserInfo(provider) {
    const info = lastUser.get(provider)
    if (!info) throw unsupported(provider)
    return { userInfo: { ...info } }
  },
}

let backend: OAuthBackend = browserBackend

/** Tests hand in a fake; `null` restores the browser one. */
export function setOAuthBackend(fake: OAuthBackend | null): void {
  backend = fake ?? browserBackend
}

export function getProviders(): Promise<OAuthProvider[]> {
  return backend.getProviders()
}

export function login(provider: OAuthProvider): Promise<OAuthResult> {
  return backend.login(provider)
}

export function getUserInfo(provider: OAuthProvider): Promise<OAuthResult> {
  return backend.getUserInfo(provider)
}

export default { getProviders, login, getUserInfo, setOAuthBackend }
