// The Alipay hand-over: posts `pay` for the Alipay routes and hands the answer
// to the Alipay provider ("app": the order text) or to the Alipay app's scan
// link ("wap", or a record carrying `qrData`: a web address), on iOS to the
// address itself outside the app. Exactly one hand-over per answer.
//
//   pay(form, (handedOver) => { ...lower the busy flags... }, '', () => { ...free the screen... })
// `done` runs once the request has settled, before any outside page has
// finished; `handedOver` tells whether something was opened, so the caller
// can stay locked until its screen is shown again. `refused` runs when the
// Alipay provider answers that the payment did not go through (after its
// "抱歉，您的支付不成功"), so the caller can let the member choose again.
import { api } from '@/common/request'
import type { PayConfig, PayReply, PayRequest } from '@/common/request/types/order'
import { showError } from '@/common/unit/common'
import { modal, toast } from '@/platform/ui'
import { openPaymentLink, requestPayment } from '@/platform/payment'
import { isWebAddress, openExternal, systemInfo } from '@/platform/system'

export const CONFIG_WRONG = '配置有误'
const SCAN_LINK = 'alipayqr://platformapi/startapp?saId=10000007&clientVersion=3.7.0.0718&qrcode='

/**
 * Opens an Alipay payment address: outside the app on iOS, through the Alipay
 * app's scan link elsewhere (the address encoded as its `qrcode` value).
 * Anything but an http(s) address shows "配置有误". True when opened.
 */
export function openAlipayAddress(address: unknown): boolean {
  if (!isWebAddress(address)) {
    showError(CONFIG_WRONG)
    return false
  }
  const url = address.trim()
  const opened = systemInfo.platform === 'ios' ? openExternal(url) : openPaymentLink(SCAN_LINK + encodeURIComponent(url))
  if (!opened) showError(CONFIG_WRONG)
  return opened
}

function messageOf(v: unknown): string {
  const rec = v && typeof v === 'object' ? (v as { message?: unknown; msg?: unknown }) : null
  const m = rec?.message ?? rec?.msg
  return typeof m === 'string' && m ? m : ''
}

/** A `pay` answer's config that counts as present: an object with something in it. */
export const hasConfig = (c: unknown): c is PayConfig => !!c && typeof c === 'object' && Object.keys(c).length > 0

/** Hands an "app" answer's order text to the Alipay provider; `refused` runs when the provider refuses. */
export function alipay(reply: PayReply, refused?: () => void): void {
  const cfg = reply.config && typeof reply.config === 'object' ? reply.config.config : undefined
  requestPayment({ provider: 'alipay', orderInfo: cfg }).then(
    () => toast({ title: '支付成功', icon: 'success', duration: 1500 }),
    () => {
      void modal({ title: '提示', content: '抱歉，您的支付不成功', showCancel: false, confirmText: '确定', confirmColor: '#ffe969' }).catch(() => {})
      refused?.()
    },
  )
}

/** Posts `pay` with the form and hands the answer over; `done(handedOver)` once the request settled. */
export function pay(form: PayRequest, done: (handedOver: boolean) => void, directUrl = '', refused?: () => void): void {
  void directUrl // every caller passes ''
  api.post('pay', form).then(
    (data) => {
      let handedOver = false
      const cfg = data?.config
      if (hasConfig(cfg)) {
        const inner = cfg.config
        if (inner && typeof inner === 'object' && 'qrData' in inner) {
          handedOver = openAlipayAddress(inner.qrData)
        } else if (form.trade_type === 'wap') {
          handedOver = openAlipayAddress(typeof inner === 'string' ? inner : '')
        } else if (form.trade_type === 'app' && typeof inner === 'string' && inner) {
          alipay(data, refused)
          handedOver = true
        } else {
          showError(CONFIG_WRONG)
        }
      } else {
        showError(messageOf(data) || CONFIG_WRONG)
      }
      done(handedOver)
    },
    (err: { data?: unknown }) => {
      showError(messageOf(err?.data) || CONFIG_WRONG)
      done(false)
    },
  )
}

export default { pay, alipay }
