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
  await vi.runAllTimersAsync()
  vi.useRealTimers()
})

async function flush() {
  await vi.advanceTimersByTimeAsync(0)
}

describe('ui through Vant', () => {
  it('hiding the loading indicator leaves a message toast on screen, and the reverse', async () => {
    showLoading('加载中...')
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

  it('a new message toast replaces the previous one in its box: never two at once', async () => {
    toast({ title: '一', duration: 5000 })
    await flush()
    for (const t of ['二', '三', '三']) {
      toast({ title: t, duration: 5000 })
      await flush()
      expect(shown('.van-toast')).toHaveLength(1)
    }
    expect(texts()).toEqual(['三'])
    await vi.advanceTimersByTimeAsync(5500)
    expect(texts()).toEqual([])
    // once gone, the next toast shows as usual
    toast({ title: '四', duration: 5000 })
    await flush()
    expect(texts()).toEqual(['四'])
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
    await vi.advanceTimersByTimeAsync(500)

    const q = actionSheet(['拍照']).catch((e) => e)
    await flush()
    shown('.van-action-sheet__cancel').pop()!.click()
    expect(await q).toHaveProperty('errMsg')
  })
})
