/*
 * Runs checkAddressForm on a valid form with a few fields replaced per row and compares the
 * message, '' meaning that the form passes.
 */
import { describe, expect, it } from 'vitest'
import { checkAddressForm } from './address-book'

const form = (over: Record<string, unknown> = {}) => ({
  realname: '韩梅梅',
  mobile: '13512345678',
  address_details: '学院路8号',
  province_id: 330000,
  city_id: 330100,
  area_id: 330106,
  ...over,
})

describe('the address editor checks, in their order', () => {
  // Name and details are trimmed before the check, the mobile is not. Its second digit must be 2
  // to 9: 12012345678 passes, 11512345678 fails.
  it.each([
    [{}, ''],
    [{ realname: '  ' }, '收货人姓名不能为空'],
    [{ realname: ' 韩梅梅 ' }, ''],
    [{ realname: '', mobile: '' }, '收货人姓名不能为空'],
    [{ mobile: '1351234567' }, '请输入正确的手机号'],
    [{ mobile: '135123456789' }, '请输入正确的手机号'],
    [{ mobile: '11512345678' }, '请输入正确的手机号'],
    [{ mobile: ' 13512345678' }, '请输入正确的手机号'],
    [{ mobile: '12012345678' }, ''],
    [{ address_details: ' \n ' }, '详细地址不能为空'],
    [{ area_id: 0 }, '请选择所在地区'],
    [{ province_id: 0, city_id: 0, area_id: 0, address_details: '' }, '详细地址不能为空'],
  ])('%j → "%s"', (over, message) => {
    expect(checkAddressForm(form(over))).toBe(message)
  })
})
