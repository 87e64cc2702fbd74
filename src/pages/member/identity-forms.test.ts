/*
 * Runs the form checks and two small helpers directly, with no page or server, as tables of inputs
 * and expected results. The form checks return the text of the first problem, or '' when the form
 * may be sent. A row with more than one fault therefore also fixes the order in which the fields
 * are checked.
 */
import { describe, expect, it } from 'vitest'
import { checkIdForm } from './auth/id-card'
import { checkCardForm } from './card/card-form'
import { cacheSizeKb } from './setting-cache'
import { checkChannelForm } from '../site/channel-form'
import { profileForm } from './profile-changes'

describe('real-name form checks', () => {
  // A valid 18-character number reads as 110101, 1990, 03, 07, 123 and a last digit or X. The
  // 15-digit form has a two-digit year and no last character: 110101, 90, 03, 07, 123. The last
  // row fails because the first digit may not be 0.
  it.each([
    ['  ', '110101199003071234', '请输入姓名'],
    ['李四', '   ', '请输入身份证号'],
    ['李四', '11010119900307123x', ''], // lower-case x passes
    ['李四', '110101199003071234', ''],
    ['李四', '110101900307123', ''], // 15 digits
    ['李四', '11010119900307123', '请输入正确的身份证号码'], // 17 digits
    ['李四', '110101199013071234', '请输入正确的身份证号码'], // month 13
    ['李四', '110101199003071234 ', '请输入正确的身份证号码'], // trailing blank passes the empty check only
    ['李四', '010101199003071234', '请输入正确的身份证号码'],
  ])('%j / %j → %j', (name, id, expected) => {
    expect(checkIdForm(name, id)).toBe(expected)
  })
})

describe('bank-card form checks', () => {
  // The blanks in the card number are removed before the test, which leaves 16 digits, inside the
  // allowed 12 to 19.
  const good = { realname: '张三', account_number: '6222 0212 3456 7890', bank_name: '工商银行', idcard: '110101199003071234', mobile: '13800000002' }
  it.each([
    [{}, false, ''],
    [{ realname: ' ' }, false, '请输入持卡人姓名'],
    [{ account_number: '6222' }, false, '请填写正确的卡号'],
    [{ account_number: '6222********7890' }, false, '请填写正确的卡号'],
    [{ account_number: '6222********7890', idcard: '', mobile: '' }, true, ''], // an edit keeps the saved secrets
    [{ bank_name: '' }, false, '请输入银行名称'],
    [{ idcard: '12345' }, false, '请填写正确的身份证号码'],
    [{ mobile: '1380000000' }, false, '请填写正确的预留手机号'],
  ])('%j (editing %s) → %j', (patch, editing, expected) => {
    // Each patch replaces fields of a valid form, so the expected message can only come from the
    // patched field.
    expect(checkCardForm({ ...good, ...patch }, editing)).toBe(expected)
  })
})

describe('channel login checks', () => {
  it.each([
    ['1380000000', 'x', '请输入正确的手机号'], // 10 digits: the password is not looked at
    ['12800000000', 'secret1', '请输入正确的手机号'],
    ['13800000000', '12345', '密码最短为 6 个字符'],
    ['13800000000', '123456', ''],
  ])('%s / %s → %j', (u, p, expected) => {
    expect(checkChannelForm(u, p)).toBe(expected)
  })
})

describe('cache size', () => {
  it('counts the JSON text in whole kilobytes; the emptied cache is 0', () => {
    expect(cacheSizeKb('')).toBe(0)
    expect(cacheSizeKb(undefined)).toBe(0)
    const text = 'x'.repeat(5000 - 2) // with its quotes, 5000 characters of JSON
    // 5000 / 1024 is about 4.88, and the part below a whole kilobyte is dropped. The small object
    // below is far under 1024 characters, so it counts as 0.
    expect(cacheSizeKb(text)).toBe(4)
    expect(cacheSizeKb({ a: { data: 1, expire_time: 0 } })).toBe(0)
  })
})

describe('profile form', () => {
  // The blanks around the nickname must be gone in both results. With no new avatar the form
  // carries no head_portrait.
  const now = { nickname: ' 维维 ', realname: '王小维', gender: '2' }
  it.each([
    ['', { nickname: '维维', realname: '王小维', gender: '2' }],
    ['https://cdn/a.png', { nickname: '维维', realname: '王小维', gender: '2', head_portrait: 'https://cdn/a.png' }],
  ])('with avatar %j sends all three fields %j', (avatar, expected) => {
    expect(profileForm(now, avatar)).toEqual(expected)
  })
})
