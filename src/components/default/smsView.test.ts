/*
 * Mounts the SMS code button with its request and message helpers mocked, then drives it with
 * clicks and a fake clock. The tests follow one cycle: the number is checked, a code is requested,
 * and the label counts down until another request is allowed. Refused numbers, a pending or
 * rejected request and an unmount interrupt that cycle at different points.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * vi.mock calls are lifted above the imports, so the functions their factories use must come from
 * vi.hoisted to exist in time.
 */
const m = vi.hoisted(() => ({ post: vi.fn(), showError: vi.fn(), showSuccess: vi.fn() }))
vi.mock('@/common/request', async () => (await import('@/common/request/fixtures/mock')).requestMock({ post: m.post }))
vi.mock('@/common/unit/common', () => ({ showError: m.showError, showSuccess: m.showSuccess }))

import SmsView from './smsView.vue'
import { deferred } from '@/common/fixtures/deferred'

/**
 * Lets a few microtask turns pass so that a settled reply reaches the component; the fake clock
 * does not move.
 */
const flush = () => Promise.resolve().then(() => Promise.resolve())

beforeEach(() => {
  // Must come before the mount, or the countdown would run on a real timer.
  vi.useFakeTimers()
  vi.clearAllMocks()
  m.post.mockResolvedValue({ data: { code: 200 } })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('smsView', () => {
  it.each([
    ['', '请输入手机号'],
    ['   ', '请输入手机号'],
    ['1380000000', '请输入正确的手机号'],
    ['138000000011', '请输入正确的手机号'],
    ['23800000001', '请输入正确的手机号'],
    ['1380000000a', '请输入正确的手机号'],
  ])('refuses %j with "%s" and sends nothing', async (mobile, message) => {
    const w = mount(SmsView, { props: { mobile } })
    await w.trigger('click')
    expect(m.showError).toHaveBeenCalledWith(message)
    expect(m.post).not.toHaveBeenCalled()
    expect(w.text()).toBe('获取验证码')
  })

  it('sends mobile and usage, then counts 60 s down before a new code', async () => {
    const w = mount(SmsView, { props: { mobile: '13800000001', usage: 'up-pwd' } })
    await w.trigger('click')
    expect(m.post).toHaveBeenCalledWith('sms_send', { mobile: '13800000001', usage: 'up-pwd' })
    await flush()
    expect(w.text()).toBe('60s后重新获取')
    expect(m.showSuccess).toHaveBeenCalledWith('验证码已发送')

    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('59s后重新获取')
    await w.trigger('click')
    expect(m.post).toHaveBeenCalledTimes(1)

    // Together with the second already passed this makes 60 s; the label now differs from the one
    // shown before the first send.
    await vi.advanceTimersByTimeAsync(59000)
    expect(w.text()).toBe('重新获取')
    await w.trigger('click')
    expect(m.post).toHaveBeenCalledTimes(2)
  })

  it('sends no usage when none is given and follows the bound number', async () => {
    const w = mount(SmsView, { props: { mobile: '' } })
    // The number changes after mounting, so a value read once at setup would still be empty and be
    // refused.
    await w.setProps({ mobile: '13900000009' })
    await w.trigger('click')
    expect(m.post).toHaveBeenCalledWith('sms_send', { mobile: '13900000009' })
  })

  it('sends once for a double tap and can be tapped again after a refusal', async () => {
    // Keeps the first request pending, so the second tap falls between sending and reply.
    const d = deferred()
    m.post.mockReturnValueOnce(d.promise)
    const w = mount(SmsView, { props: { mobile: '13800000001' } })
    await w.trigger('click')
    await w.trigger('click')
    expect(m.post).toHaveBeenCalledTimes(1)
    expect(w.text()).toBe('发送中...')

    d.reject({ data: { code: 422, message: '验证码发送过于频繁，请稍后再试' } })
    await flush()
    await flush()
    expect(w.text()).toBe('获取验证码')
    expect(m.showSuccess).not.toHaveBeenCalled()
    // The one-time pending reply is used up, so this tap gets the default success from beforeEach.
    await w.trigger('click')
    expect(m.post).toHaveBeenCalledTimes(2)
  })

  it('stops its timer when it goes away', async () => {
    const w = mount(SmsView, { props: { mobile: '13800000001' } })
    await w.trigger('click')
    await flush()
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
