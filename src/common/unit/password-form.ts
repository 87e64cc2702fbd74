// Checks of the two password pages before they send: the first failing
// check's message, or '' when the form may be sent.

export interface PasswordForm {
  mobile: string
  code: string
  new_password: string
  re_password: string
}

export type PasswordKind = 'login' | 'pay'

/**
 * The phone number of a member record: `mobile`, else `username` (the
 * login form's phone field, which some records carry the number in); ''
 * when the record has neither.
 */
export function memberPhone(member: unknown): string {
  if (!member || typeof member !== 'object') return ''
  const { mobile, username } = member as { mobile?: unknown; username?: unknown }
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')
  return text(mobile) || text(username)
}

const PAY_PASSWORD_RE = /^\d{6}$/

export function passwordFormError(form: PasswordForm, kind: PasswordKind): string {
  const mobile = String(form.mobile ?? '').trim()
  if (!mobile) return kind === 'pay' ? '未获取到手机号，请稍后重试' : '请输入手机号'
  if (!String(form.code ?? '').trim()) return '请输入验证码'
  if (!form.new_password) return '请输入新密码'
  if (kind === 'pay' && !PAY_PASSWORD_RE.test(form.new_password)) return '支付密码为6位数字'
  if (!form.re_password) return '请确认新密码'
  if (form.new_password !== form.re_password) return '两次输入的密码不一致'
  return ''
}
