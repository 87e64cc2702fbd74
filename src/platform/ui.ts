// Toasts, dialogs, the loading indicator and the action sheet, drawn with Vant.
//
// The loading indicator is an instance of its own: hiding it never closes a
// message toast, and a new message toast never closes the indicator.

import { createApp, h, ref } from 'vue'
import type { ToastOptions as VantToastOptions } from 'vant/es/toast'

// The toast control is fetched once the first screen is up (`preloadUi`) or
// with the first message, whichever comes first; a toast asked for before it
// has come shows when it comes, and one closed before that never shows.
// Dialogs and the action sheet are not drawn by the first screen either: they
// load when first asked for.
type ToastApi = typeof import('vant/es/toast')
let toastApi: ToastApi | null = null
let toastLoad: Promise<ToastApi> | null = null
const loadToast = (): Promise<ToastApi> =>
  (toastLoad ??= Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]).then(
    ([m]) => {
      m.allowMultipleToast(true)
      toastApi = m
      return m
    },
    (e: unknown) => {
      toastLoad = null
      throw e
    },
  ))

interface ToastHandle {
  close(): void
}

/** Opens a Vant toast now, or once the control has loaded; `failed` runs when it cannot load. */
function openToast(options: VantToastOptions, loading: boolean, failed: () => void): ToastHandle {
  const open = (api: ToastApi) => (loading ? api.showLoadingToast(options) : api.showToast(options))
  if (toastApi) return open(toastApi)
  let closed = false
  let shown: ToastHandle | null = null
  loadToast().then(
    (api) => {
      if (!closed) shown = open(api)
    },
    () => {
      if (!closed) failed()
    },
  )
  return {
    close() {
      closed = true
      shown?.close()
    },
  }
}

/** Fetches the toast control ahead of its first use; a failure is left to that use. */
export function preloadUi(): void {
  loadToast().catch(() => {})
}

const loadDialog = () => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([m]) => m)
const loadActionSheet = () =>
  Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style')]).then(([m]) => m.ActionSheet)

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; default 1500. */
  duration?: number
  /** Blocks taps while the toast shows. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface UiBackend {
  toast(opts: ToastOptions): void
  hideToast(): void
  showLoading(title?: string): void
  hideLoading(): void
  modal(opts: ModalOptions): Promise<ModalResult>
  actionSheet(items: string[]): Promise<number>
}

const vantBackend = (): UiBackend => {
  let message: ToastHandle | null = null
  let messageOpen = false
  let current = ''
  let pending: ToastOptions | null = null
  let loading: ToastHandle | null = null

  const backend: UiBackend = {
    // One message toast at a time. A toast asked for while another shows
    // waits for it (the latest one asked for, its repeats dropped); the same
    // text as the one showing is not shown twice.
    toast(opts) {
      if (messageOpen) {
        if (opts.title !== current) pending = opts
        return
      }
      pending = null
      current = opts.title
      messageOpen = true
      const { title, icon = 'none', duration = 1500, mask = false } = opts
      const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text'
      const closed = () => {
        if (message !== shown) return
        messageOpen = false
        const next = pending
        pending = null
        if (next) backend.toast(next)
      }
      const shown: ToastHandle = openToast(
        { type, message: title ?? '', duration, forbidClick: mask, wordBreak: 'break-word', onClose: closed },
        false,
        // the control could not be fetched: the next message may try again
        () => closed(),
      )
      message = shown
    },
    hideToast() {
      pending = null
      messageOpen = false
      message?.close()
      message = null
    },
    showLoading(title = '') {
      loading?.close()
      loading = openToast({ message: title, duration: 0, forbidClick: true }, true, () => {})
    },
    hideLoading() {
      loading?.close()
      loading = null
    },
    async modal(opts) {
      const options = {
        title: opts.title ?? '',
        message: opts.content ?? '',
        confirmButtonText: opts.confirmText || '确定',
        cancelButtonText: opts.cancelText || '取消',
        confirmButtonColor: opts.confirmColor || undefined,
        cancelButtonColor: opts.cancelColor || undefined,
      }
      const { showDialog, showConfirmDialog } = await loadDialog()
      try {
        await (opts.showCancel === false ? showDialog(options) : showConfirmDialog(options))
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    async actionSheet(items) {
      const ActionSheet = await loadActionSheet()
      return new Promise<number>((resolve, reject) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const show = ref(true)
        let settled = false
        const finish = (index: number) => {
          if (settled) return
          settled = true
          show.value = false
          if (index >= 0) resolve(index)
          else reject({ errMsg: 'showActionSheet:fail cancel' })
          // Leave time for the closing animation before removing the sheet.
          setTimeout(() => {
            app.unmount()
            host.remove()
          }, 400)
        }
        const app = createApp({
          render: () =>
            h(ActionSheet, {
              show: show.value,
              actions: items.map((name) => ({ name })),
              cancelText: '取消',
              closeOnClickAction: true,
              teleport: 'body',
              onSelect: (_a: unknown, index: number) => finish(index),
              onCancel: () => finish(-1),
              // The sheet closes before it reports the tapped item, so a close
              // counts as a cancel only when no item follows.
              'onUpdate:show': (v: boolean) => {
                if (!v) {
                  show.value = false
                  setTimeout(() => finish(-1), 0)
                }
              },
            }),
        })
        app.mount(host)
      })
    },
  }
  return backend
}

let backend: UiBackend | null = null
const current = (): UiBackend => (backend ??= vantBackend())

/** Tests hand in a fake; `null` restores the Vant one. */
export function setUiBackend(fake: UiBackend | null): void {
  backend = fake
}

export const toast = (opts: ToastOptions): void => current().toast(opts)
/** Closes the message toast (not the loading indicator). */
export const hideToast = (): void => current().hideToast()
export const showLoading = (title = ''): void => current().showLoading(title)
/** Closes the loading indicator only. */
export const hideLoading = (): void => current().hideLoading()
export const modal = (opts: ModalOptions): Promise<ModalResult> => current().modal(opts)
/** Resolves with the index of the tapped item; rejects on cancel. */
export const actionSheet = (items: string[]): Promise<number> => current().actionSheet(items)

export default { toast, hideToast, showLoading, hideLoading, modal, actionSheet, setUiBackend }
