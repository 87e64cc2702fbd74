// The web-payment opener of the gateway route: a "weixin://" link goes to the
// WeChat app; an http(s) address opens in the in-app web page, which goes back
// by itself once hidden (`webview_hideback`), so the member lands on the
// paying screen again on return. Anything else shows "配置有误".
import { setCache, showError } from '@/common/unit/common'
import { navigateTo } from '@/platform/container'
import { openPaymentLink } from '@/platform/payment'
import { isWebAddress } from '@/platform/system'

export const WEBVIEW_PAGE = '/pages/site/webview'

/** Opens a gateway payment address; true when something was opened. */
export function pay(address: unknown = ''): boolean {
  const text = typeof address === 'string' ? address.trim() : ''
  if (/^weixin:\/\//i.test(text)) {
    if (openPaymentLink(text)) return true
  } else if (isWebAddress(text)) {
    setCache('webview_url', text)
    setCache('webview_hideback', true)
    return navigateTo(WEBVIEW_PAGE) !== false
  }
  showError('配置有误')
  return false
}

export const Gdkf = { pay }
export default Gdkf
