// Calls of the WeChat and Apple sign-in.
import { api } from '@/common/request'
import { request } from '@/platform/http'
import { config } from '@/config'
import type { WechatLoginRequest } from '@/common/request/types/account'

/** WeChat's user information as WeChat answers it (an `errcode` on a refusal). */
export interface WechatUserInfo {
  openid?: string
  errcode?: number
  errmsg?: string
  [field: string]: unknown
}

/** Asks WeChat's own service directly: no API origin, no token of the app, no package headers. */
export async function loadWechatUserInfo(access_token: string, openid: string): Promise<WechatUserInfo> {
  const res = await request<WechatUserInfo>({
    url: config.wechatApiHost + '/sns/userinfo',
    method: 'GET',
    data: { access_token, openid },
    header: { 'content-type': 'application/x-www-form-urlencoded' },
  })
  if (res.statusCode !== 200 || !res.data || typeof res.data !== 'object') throw new Error('userinfo')
  return res.data
}

export const wechatLogin = (form: WechatLoginRequest) => api.post('app_wechat_login', form)
export const appleLogin = (apple_user_id: string, identity_token: string) => api.get('apple_login', { apple_user_id, identity_token })
