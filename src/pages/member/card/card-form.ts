// The checks of the bank-card editor, in the order of its fields. On an edit,
// the masked card number and the empty secret fields keep the saved values.
import { ID_CARD_PATTERN } from '../auth/id-card'

export interface CardFields {
  realname: string
  account_number: string
  bank_name: string
  idcard: string
  mobile: string
}

const CARD_NUMBER = /^\d{12,19}$/
const MOBILE = /^1[3-9]\d{9}$/

/** The first problem of the form, or ''. */
export function checkCardForm(f: CardFields, editing: boolean): string {
  if (!f.realname.trim()) return '请输入持卡人姓名'
  const number = f.account_number.replace(/\s+/g, '')
  if (!(editing && (number === '' || number.includes('*'))) && !CARD_NUMBER.test(number)) return '请填写正确的卡号'
  if (!f.bank_name.trim()) return '请输入银行名称'
  const idcard = f.idcard.trim()
  if (!(editing && idcard === '') && !ID_CARD_PATTERN.test(idcard)) return '请填写正确的身份证号码'
  const mobile = f.mobile.trim()
  if (!(editing && mobile === '') && !MOBILE.test(mobile)) return '请填写正确的预留手机号'
  return ''
}
