/*
 * Runs the form check on a valid form with a small patch per case, so the expected message comes
 * from the patched fields alone; '' means the form may be sent.
 */
import { describe, it, expect } from 'vitest'
import { passwordFormError, type PasswordForm } from './password-form'

/**
 * Six digits, so the same password passes as a login and as a pay password.
 */
const good: PasswordForm = { mobile: '13800000001', code: '246810', new_password: '123456', re_password: '123456' }

describe('passwordFormError', () => {
  // Format cases patch both passwords alike, so a mismatch cannot be what fails them.
  it.each<[string, Partial<PasswordForm>, 'login' | 'pay', string]>([
    ['valid login form', {}, 'login', ''],
    ['valid pay form', {}, 'pay', ''],
    ['no phone (login)', { mobile: ' ' }, 'login', '请输入手机号'],
    ['no phone yet (pay: not loaded)', { mobile: '' }, 'pay', '未获取到手机号，请稍后重试'],
    ['no code', { code: '  ' }, 'login', '请输入验证码'],
    ['no new password', { new_password: '' }, 'login', '请输入新密码'],
    ['no repeat', { re_password: '' }, 'login', '请确认新密码'],
    ['passwords differ', { re_password: '1234567' }, 'login', '两次输入的密码不一致'],
    ['login password may be any text', { new_password: 'abc def', re_password: 'abc def' }, 'login', ''],
    ['pay password must be 6 digits', { new_password: '12345a', re_password: '12345a' }, 'pay', '支付密码为6位数字'],
    ['pay password too short', { new_password: '12345', re_password: '12345' }, 'pay', '支付密码为6位数字'],
  ])('%s', (_name, patch, kind, message) => {
    expect(passwordFormError({ ...good, ...patch }, kind)).toBe(message)
  })
})
