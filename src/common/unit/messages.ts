// Messages and dialogs of `common`: toasts, the two-button dialog, failure
// and success notices, the dialog for a page opened with wrong data, and the
// clipboard.
import { toast, hideToast, modal } from '@/platform/ui'
import { getCurPage, navigateBack as appNavigateBack } from './page-stack'

export interface ModalArgs {
  title?: string
  cont?: string
  btn?: [string?, string?] | string[]
  color?: string
  comfirm?: () => void
  cancel?: () => void
  fail?: (err: unknown) => void
}

export type ErrorLike = string | { msg?: unknown; message?: unknown; errMsg?: unknown } | null | undefined

const NOTICE_MS = 1500

/** Shows a toast without icon; resolves once `duration` has passed. Never rejects. */
export function showToasts(title = '温馨提示', mask = true, duration = 2000): Promise<void> {
  try {
    hideToast()
    toast({ title, icon: 'none', duration, mask })
  } catch {
    /* nothing to show on */
  }
  return new Promise((resolve) => setTimeout(resolve, duration))
}

/** A two-button dialog; runs `comfirm` or `cancel` (when given), `fail` when the dialog fails. */
export function showModal(args: ModalArgs = {}): void {
  const { title = '提示', cont = '', btn = ['取消', '确定'], color, comfirm, cancel, fail } = args
  let shown: Promise<{ confirm: boolean; cancel: boolean }>
  try {
    shown = modal({
      title,
      content: cont,
      showCancel: true,
      cancelText: btn[0] || '取消',
      confirmText: btn[1] || '确定',
      confirmColor: color,
    })
  } catch (err) {
    fail?.(err)
    return
  }
  shown.then(
    (res) => {
      if (res.confirm) comfirm?.()
      else cancel?.()
    },
    (err) => fail?.(err),
  )
}

function messageOf(msg: ErrorLike): string {
  if (typeof msg === 'string') return msg
  if (msg && typeof msg === 'object') {
    for (const v of [msg.msg, msg.message, msg.errMsg]) {
      if (typeof v === 'string' && v) return v
    }
  }
  return '操作失败，请稍后重试'
}

function notice(msg: ErrorLike, icon: 'error' | 'success', cb?: () => void): void {
  toast({ title: messageOf(msg), icon, duration: NOTICE_MS, mask: !!cb })
  if (cb) setTimeout(cb, NOTICE_MS)
}

/** A failure notice; `cb` runs once the notice has shown. */
export function showError(msg: ErrorLike, cb?: () => void): void {
  notice(msg, 'error', cb)
}

/** A success notice; `cb` runs once the notice has shown. */
export function showSuccess(msg: ErrorLike, cb?: () => void): void {
  notice(msg, 'success', cb)
}

/**
 * The dialog for a page opened with missing or wrong data; leaves that page
 * once read. A page opened over it meanwhile (the login page after an
 * expired login) stays.
 */
export function showErrorModal(msg: string): void {
  const asked = getCurPage()?.id
  const leave = () => {
    if (getCurPage()?.id === asked) appNavigateBack()
  }
  modal({ title: '提示', content: msg, showCancel: false, confirmText: '确定' }).then(leave, leave)
}

/** Puts the text on the clipboard, then shows `msg` with a success icon. */
export function copyTxt(text = '', msg = '复制成功'): Promise<void> {
  // the media services are not part of the first screen: fetched with the first copy
  return import('@/platform/media').then(({ setClipboardData }) => setClipboardData(String(text ?? ''))).then(
    () => toast({ title: msg, icon: 'success', duration: NOTICE_MS }),
    () => toast({ title: '复制失败，请长按文字复制', icon: 'none', duration: 2000 }),
  )
}

