// The checks of the real-name form, in the order the member meets them.

/** 18 characters (year 18xx-39xx, last a digit or X) or 15 digits; no check digit is tested. */
export const ID_CARD_PATTERN =
  /(^[1-9]\d{5}(18|19|([23]\d))\d{2}((0[1-9])|(10|11|12))(([0-2][1-9])|10|20|30|31)\d{3}[0-9Xx]$)|(^[1-9]\d{5}\d{2}((0[1-9])|(10|11|12))(([0-2][1-9])|10|20|30|31)\d{3}$)/

/** The first problem of the form, or '' when it may be sent. The number is tested untrimmed. */
export function checkIdForm(realname: string, idcard: string): string {
  if (!realname.trim()) return '请输入姓名'
  if (!idcard.trim()) return '请输入身份证号'
  if (!ID_CARD_PATTERN.test(idcard)) return '请输入正确的身份证号码'
  return ''
}
