// Third-party sign-in (WeChat, Apple). A browser has no such SDK, so the
// browser implementation reports a clear failure.

export type OAuthProvider = 'weixin' | 'apple'

export interface OAuthResult {
  /** WeChat: access token and open id; Apple: the user information record. */
  authResult?: Record<string, unknown>
  userInfo?: Record<string, unknown>
}

export interface OAuthFailure {
  errMsg: string
}

export interface OAuthBackend {
  login(provider: OAuthProvider): Promise<OAuthResult>
  getUserInfo(provider: OAuthProvider): Promise<OAuthResult>
}

const NAMES: Record<OAuthProvider, string> = { weixin: '微信登录', apple: 'Apple登录' }

function unsupported(provider: OAuthProvider): OAuthFailure {
  return { errMsg: '当前环境不支持' + (NAMES[provider] ?? '该登录方式') + '，请使用手机号登录' }
}

const browserBackend: OAuthBackend = {
  async login(provider) {
    throw unsupported(provider)
  },
  async getUserInfo(provider) {
    throw unsupported(provider)
  },
}

let backend: OAuthBackend = browserBackend

/** Tests hand in a fake; `null` restores the browser one. */
export function setOAuthBackend(fake: OAuthBackend | null): void {
  backend = fake ?? browserBackend
}

export function login(provider: OAuthProvider): Promise<OAuthResult> {
  return backend.login(provider)
}

export function getUserInfo(provider: OAuthProvider): Promise<OAuthResult> {
  return backend.getUserInfo(provider)
}

export default { login, getUserInfo, setOAuthBackend }
