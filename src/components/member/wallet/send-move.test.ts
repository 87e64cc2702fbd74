/*
 * Checks that sendMove turns an answer or a rejection into a boolean and brackets the request with
 * the loading toast. A fake UI backend, installed before each case, writes toasts and notices into
 * one array, so a single comparison covers both their texts and their order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setUiBackend, type UiBackend } from '@/platform/ui'
import { sendMove } from './send-move'

// What the screen went through, in order: the loading toast and the notices.
let screen: string[]
const fakeUi: UiBackend = {
  toast: (o) => void screen.push(`${o.icon}:${o.title}`),
  hideToast: () => {},
  showLoading: (t) => void screen.push(`loading:${t}`),
  hideLoading: () => void screen.push('loaded'),
  modal: () => Promise.resolve({ confirm: true, cancel: false }),
  actionSheet: () => Promise.reject(new Error('cancel')),
}

beforeEach(() => {
  screen = []
  setUiBackend(fakeUi)
})
afterEach(() => setUiBackend(null))

describe('a wallet move', () => {
  it.each([
    ['made (status 200)', { status: 200 }, true, 'success:转赠成功'],
    ['made (status "200")', { status: '200' }, true, 'success:转赠成功'],
    ['refused by another status', { status: 400 }, false, 'error:转赠失败'],
    ['an empty answer', null, false, 'error:转赠失败'],
  ])('%s', async (_, answer, made, notice) => {
    expect(await sendMove(() => Promise.resolve(answer), '转赠成功', '转赠失败')).toBe(made)
    expect(screen).toEqual(['loading:处理中', 'loaded', notice])
  })

  it('a failed request closes the loading toast and adds no notice of its own', async () => {
    // The rejection carries a message of its own, yet the list ends at 'loaded': the catch branch
    // hides the toast and resolves false.
    expect(await sendMove(() => Promise.reject({ data: { code: 422, message: '余额不足' } }), '转赠成功', '转赠失败')).toBe(false)
    expect(screen).toEqual(['loading:处理中', 'loaded'])
  })
})
