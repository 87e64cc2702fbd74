// The checks of the channel login form: the number first; the password is
// looked at only once the number is right.
const MOBILE = /^1(3|4|5|6|7|8|9)\d{9}$/

export function checkChannelForm(username: string, password: string): string {
  if (!MOBILE.test(username)) return '请输入正确的手机号'
  if (password.length < 6) return '密码最短为 6 个字符'
  return ''
}
