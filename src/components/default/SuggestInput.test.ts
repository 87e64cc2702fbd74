/*
 * Checks the input that leaves the searching to its holder: after a pause in typing it emits
 * "list" with the text and a callback, and shows as options what the holder passes to that
 * callback. The fake clock makes the pause exact, so a test types, advances 300 ms and then
 * answers the emitted asks itself, in the order it chooses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SuggestInput, { type Suggestion } from './SuggestInput.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

type Ask = { value: string; callback: (items: Suggestion[]) => void }

describe('SuggestInput', () => {
  it('asks its holder once the member pauses typing, shows what the holder answers and reports the chosen one', async () => {
    const w = mount(SuggestInput, { props: { placeholder: '请输入内容', itemKey: 'value', overflow: 'hide' } })
    const input = w.find('input')
    await input.setValue('工商')
    await input.setValue('工商银行')
    // Both texts were typed within one pause, so a single ask goes out, with the later text.
    await vi.advanceTimersByTimeAsync(300)
    const asks = w.emitted('list')!.map((a) => a[0] as Ask)
    expect(asks.map((a) => a.value)).toEqual(['工商银行'])

    asks[0].callback([{ id: '102', value: '中国工商银行杭州分行' }, { id: '103', value: '中国工商银行西湖支行' }])
    await w.vm.$nextTick()
    const options = w.findAll('[role="option"]')
    expect(options.map((o) => o.text())).toEqual(['中国工商银行杭州分行', '中国工商银行西湖支行'])
    expect(options[0].classes()).toContain('is-hidden-overflow')

    await options[1].trigger('click')
    expect(w.emitted('select')).toEqual([[{ id: '103', value: '中国工商银行西湖支行' }]])
    expect((input.element as HTMLInputElement).value).toBe('中国工商银行西湖支行')
    expect(w.find('[data-testid="suggest-list"]').exists()).toBe(false)
  })

  it('drops the answer of an older ask, asks nothing for an empty text, and is read-only when disabled', async () => {
    const w = mount(SuggestInput)
    await w.find('input').setValue('建设')
    await vi.advanceTimersByTimeAsync(300)
    await w.find('input').setValue('建设银行')
    await vi.advanceTimersByTimeAsync(300)
    const [older, newer] = w.emitted('list')!.map((a) => a[0] as Ask)
    // The answers arrive in reverse order; the late one for "建设" must not replace the list for
    // "建设银行".
    newer.callback([{ value: '新' }])
    older.callback([{ value: '旧' }])
    await w.vm.$nextTick()
    expect(w.findAll('[role="option"]').map((o) => o.text())).toEqual(['新'])
    await w.find('input').setValue('')
    await vi.advanceTimersByTimeAsync(300)
    // Still the two asks from before: clearing the text added none.
    expect(w.emitted('list')).toHaveLength(2)

    const off = mount(SuggestInput, { props: { disabled: 'disabled', placeholder: '禁止输入' } })
    expect(off.find('input').attributes('readonly')).toBeDefined()
  })
})
