/*
 * Drives the toasts, the dialog and the action sheet through Vant and reads the result from the
 * document. Fake timers control durations and closing animations, so a test opens something,
 * flushes, then checks or advances the clock. The drawing backend is kept between tests along with
 * its open and waiting toasts, which is why the hook afterwards closes both kinds.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { toast, hideToast, showLoading, hideLoading, modal, actionSheet } from './ui'

const shown = (sel: string) =>
  Array.from(document.querySelectorAll<HTMLElement>(sel)).filter((el) => el.style.display !== 'none')
const texts = () => shown('.van-toast').map((el) => el.textContent?.trim())

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(async () => {
  hideToast()
  hideLoading()
  // Leftover timers must run out while the clock is still fake, before real timers return.
  await vi.runAllTimersAsync()
  vi.useRealTimers()
})

async function flush() {
  // dialogs and the action sheet load on first use
  await vi.dynamicImportSettled()
  await vi.advanceTimersByTimeAsync(0)
}

describe('ui through Vant', () => {
  it('hiding the loading indicator leaves a message toast on screen, and the reverse', async () => {
    showLoading('加载中...')
    // Five seconds outlasts the 500 ms wait below, so only a wrong close could remove this
    // message.
    toast({ title: '保存成功', icon: 'success', duration: 5000 })
    await flush()
    expect(texts()).toEqual(expect.arrayContaining(['加载中...', '保存成功']))
    hideLoading()
    await vi.advanceTimersByTimeAsync(500)
    expect(texts()).toEqual(['保存成功'])

    showLoading('处理中')
    hideToast()
    await vi.advanceTimersByTimeAsync(500)
    expect(texts()).toEqual(['处理中'])
  })

  it('one message toast at a time: several at once show in turn, repeats once', async () => {
    toast({ title: '网络开小差', duration: 2000 })
    // The first repeat matches the text on screen and is dropped; 未登录 then waits until 权限已经过期
    // takes its place.
    for (const t of ['网络开小差', '网络开小差', '未登录', '权限已经过期', '权限已经过期']) toast({ title: t, duration: 2000 })
    await flush()
    expect(texts()).toEqual(['网络开小差'])
    await vi.advanceTimersByTimeAsync(2000)
    // the latest other message follows once the first has gone; the one in between is dropped
    await vi.advanceTimersByTimeAsync(400)
    expect(texts()).toEqual(['权限已经过期'])
    await vi.advanceTimersByTimeAsync(2400)
    expect(texts()).toEqual([])
    toast({ title: '四', duration: 5000 })
    await flush()
    expect(texts()).toEqual(['四'])
  })

  it('hideToast closes the toast and what waits behind it', async () => {
    toast({ title: '一', duration: 2000 })
    toast({ title: '二', duration: 2000 })
    // The waiting toast is cleared before the close, so the close callback finds nothing to show
    // next.
    hideToast()
    await vi.advanceTimersByTimeAsync(3000)
    expect(texts()).toEqual([])
  })

  it.each([
    ['confirm', '.van-dialog__confirm', { confirm: true, cancel: false }],
    ['cancel', '.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('modal resolves on %s', async (_n, button, want) => {
    const p = modal({ title: '提示', content: '确定吗', confirmText: '好', cancelText: '不' })
    await flush()
    const btn = shown(button).pop()!
    btn.click()
    expect(await p).toEqual(want)
  })

  it('actionSheet resolves with the tapped index and rejects on cancel', async () => {
    const p = actionSheet(['拍照', '从相册选择'])
    await flush()
    shown('.van-action-sheet__item')[1].click()
    expect(await p).toBe(1)
    // The sheet's host is removed 400 ms after the choice, so 500 ms clears it before the next one
    // opens.
    await vi.advanceTimersByTimeAsync(500)

    // Catching at once turns the rejection into a value, so it is handled before the cancel tap
    // happens.
    const q = actionSheet(['拍照']).catch((e) => e)
    await flush()
    shown('.van-action-sheet__cancel').pop()!.click()
    expect(await q).toHaveProperty('errMsg')
  })
})
