// The quick pay's SMS step over the real request client and a scripted transport.
import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { useFakePlatform } from '@/common/request/fixtures/platform'
import KfCodeDialog from './KfCodeDialog.vue'

/**
 * `ui` records the toasts and modals the dialog raises; `net` queues scripted replies and records
 * each request, so an empty `net.sent` means the dialog stopped before the client.
 */
const { ui, net } = useFakePlatform()
const CONFIG = { config: { outOrderNo: 'SN1', outRespTime: '20260101000000', amount: '9.90', credential: { qrCode: '' } } }

function open(config: typeof CONFIG | null = CONFIG) {
  return mount(KfCodeDialog, { props: { show: true, config } })
}

describe('KfCodeDialog', () => {
  // Each row leaves out one input and supplies the other, so the message shows which guard stopped
  // the click.
  it.each([
    ['no code typed', CONFIG, '', '请输入验证码'],
    ['no held config', null, '246810', '参数错误'],
  ])('%s: "%s" and nothing sent', async (_case, config, code, message) => {
    const w = open(config)
    await w.find('input').setValue(code)
    await w.find('button.dialog-card__ok').trigger('click')
    expect(ui.titles()).toContain(message)
    expect(net.sent).toHaveLength(0)
  })

  it('posts the held config and the code once, shows the server\'s message and closes', async () => {
    net.reply({ data: { code: 200, message: '支付成功', data: null } })
    const w = open()
    // The trailing space is deliberate: the body below must carry '246810 ' with it, so trimming
    // the code would break this test.
    await w.find('input').setValue('246810 ')
    await w.find('button.dialog-card__ok').trigger('click')
    // This second click comes before `flushPromises` lets the first request settle, and just one
    // reply is queued; the single entry in `net.sent` shows the repeat was dropped.
    await w.find('button.dialog-card__ok').trigger('click')
    await flushPromises()
    expect(net.sent).toHaveLength(1)
    // `adddata1` is the whole prop, including its outer `config` key, not the inner order fields.
    expect(net.sent[0].data).toEqual({ adddata1: CONFIG, code: '246810 ' })
    expect(ui.titles()).toContain('支付成功')
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('done')).toEqual([[true]])
  })

  it('a refused code closes the dialog all the same', async () => {
    net.reply({ data: { code: 422, message: '验证码错误', data: null } })
    const w = open()
    await w.find('input').setValue('111111')
    await w.find('button.dialog-card__ok').trigger('click')
    await flushPromises()
    expect(ui.titles()).toContain('验证码错误')
    // `done` carries the outcome: [true] after code 200 above, [false] after this 422.
    expect(w.emitted('done')).toEqual([[false]])
  })

  it('keeps the code in its field as typed when the dialog closes and opens again', async () => {
    const w = open()
    await w.find('input').setValue('135')
    // Only the `show` prop changes and the component stays mounted, so its typed value can survive
    // the round trip.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect((w.find('input').element as HTMLInputElement).value).toBe('135')
  })

  it.each([
    [false, '', '请输入您的验证码', '确认'],
    [true, '验证码', '请输入验证码', '确定支付'],
  ])('topup %s: label %j, placeholder %s, button %s', (topup, label, placeholder, button) => {
    const w = mount(KfCodeDialog, { props: { show: true, config: CONFIG, topup } })
    // Without `topup` there is no label element, and `text()` on a missing element throws, so
    // absence is mapped to ''.
    expect(w.find('label').exists() ? w.find('label').text() : '').toBe(label)
    expect(w.find('input').attributes('placeholder')).toBe(placeholder)
    expect(w.find('button.dialog-card__ok').text()).toBe(button)
  })
})
