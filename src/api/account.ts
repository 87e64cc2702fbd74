// Calls of logins, SMS codes and passwords.
import { api } from '@/common/request'
import type {
  LoginReply,
  LoginRequest,
  MobileLoginRequest,
  MobileUserLoginRequest,
  PayPasswordRequest,
  ResetPasswordRequest,
  SmsSendRequest,
} from '@/common/request/types/account'

/** The three login forms of the login page, by the entry each posts to. */
export type LoginEntry = 'login' | 'mobile_user_login' | 'mobile_login'
export interface LoginForms {
  login: LoginRequest
  mobile_user_login: MobileUserLoginRequest
  mobile_login: MobileLoginRequest
}

const logins: { [K in LoginEntry]: (form: LoginForms[K]) => Promise<LoginReply> } = {
  login: (form) => api.post('login', form),
  mobile_user_login: (form) => api.post('mobile_user_login', form),
  mobile_login: (form) => api.post('mobile_login', form),
}

/** Posts a login form; resolves with the token and the member. */
export function postLogin<K extends LoginEntry>(entry: K, form: LoginForms[K]): Promise<LoginReply> {
  return (logins[entry] as (form: LoginForms[K]) => Promise<LoginReply>)(form)
}

/** Sends an SMS code to the number. */
export const sendSmsCode = (form: SmsSendRequest) => api.post('sms_send', form)

/** A new login password by SMS code. */
export const resetPassword = (form: ResetPasswordRequest) => api.post('reset_password', form)

/** A new pay password by SMS code. */
export const updatePayPassword = (form: PayPasswordRequest) => api.post('update_pay_password', form)

/** The login notice; its answer is not read. */
export const sendLoginNotice = () => api.get('yx_login')
