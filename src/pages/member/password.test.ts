/*
 * Mounts the login-password and payment-password pages with their surroundings mocked: page hooks,
 * requests, messages, navigation and the store. The hook mocks only store the callbacks, and
 * `open` then plays the platform by calling load and show itself. Tests fill the form by element
 * id, submit it, and read what reached `post` and which message was asked for. The login state has
 * to be set before `open`, because the pages look at it while they load.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { deferred } from '@/common/fixtures/deferred'

/**
 * The `vi.mock` factories run before ordinary constants of the module exist, so what they share
 * has to be created through `vi.hoisted`. The store here is only a placeholder that the setup
 * replaces with a reactive one.
 */
const m = vi.hoisted(() => ({
  hooks: {} as Record<string, () => void>,
  post: vi.fn(),
  getMember: vi.fn(),
  loginAuth: vi.fn(),
  showError: vi.fn(),
  showSuccess: vi.fn(),
  navigateBack: vi.fn(),
  store: { hasLogin: false },
}))
vi.mock('@/platform/container', () => ({
  onLoad: (fn: () => void) => void (m.hooks.load = fn),
  onShow: (fn: () => void) => void (m.hooks.show = fn),
}))
vi.mock('@/common/request', async () => (await import('@/common/request/fixtures/mock')).requestMock({ post: m.post }))
vi.mock('@/common/unit/common', () => ({
  getMember: m.getMember,
  loginAuth: m.loginAuth,
  showError: m.showError,
  showSuccess: m.showSuccess,
}))
vi.mock('@/common/app-nav', () => ({ navigateBack: m.navigateBack }))
// Looks up `m.store` at each call, so a page mounted later gets the store made for its own test
// and not the first object.
vi.mock('@/store', () => ({ useStore: () => m.store }))
vi.mock('@/components/default/smsView.vue', () => ({
  default: defineComponent({
    props: { mobile: String, usage: String },
    // Stands in for the SMS button and exposes its two props as attributes, which lets a test see
    // the phone number the page hands over without sending a code.
    setup: (p) => () => h('i', { class: 'sms', 'data-mobile': p.mobile, 'data-usage': p.usage }),
  }),
}))

import PasswordPage from './password.vue'
import PayPasswordPage from './password2.vue'

async function open(page: typeof PasswordPage): Promise<VueWrapper> {
  const w = mount(page, { global: { stubs: { 'cu-custom': true, 'van-icon': true } } })
  // Load runs before show, as on the platform. The `?.` allows for a page that registers only one
  // of the two hooks.
  m.hooks.load?.()
  m.hooks.show?.()
  await flushPromises()
  return w
}
const input = (w: VueWrapper, sel: string) => w.get(sel).element as HTMLInputElement

beforeEach(() => {
  vi.clearAllMocks()
  // Emptied so that a page registering no hook cannot trigger the callback left by a page from an
  // earlier test.
  m.hooks = {}
  m.store = reactive({ hasLogin: false })
  m.post.mockResolvedValue({ data: { code: 200 } })
  m.getMember.mockResolvedValue({ id: 1, mobile: '13800000001' })
  // Answers from the login state at the time of the call, so a test may set `hasLogin` after this
  // setup has run.
  m.loginAuth.mockImplementation(() => m.store.hasLogin)
})

describe('修改密码', () => {
  it('logged out: the typed phone goes to the SMS button and the reset, then back', async () => {
    const w = await open(PasswordPage)
    expect(input(w, '#pwd-mobile').disabled).toBe(false)
    expect(m.getMember).not.toHaveBeenCalled()
    await w.get('#pwd-mobile').setValue('13900000009')
    expect(w.get('.sms').attributes()).toMatchObject({ 'data-mobile': '13900000009', 'data-usage': 'up-pwd' })
    await w.get('#pwd-code').setValue('246810')
    await w.get('#pwd-new').setValue('abcdef1')
    await w.get('#pwd-re').setValue('abcdef1')
    expect(w.get('#pwd-new').attributes('type')).toBe('password')

    // Keeps the first request open while the form is submitted again. With an answer that came at
    // once, the second submit would be a legitimate new one and the guard against double sending
    // would go untested.
    const d = deferred()
    m.post.mockReturnValueOnce(d.promise)
    await w.get('form').trigger('submit')
    await w.get('form').trigger('submit')
    expect(m.post).toHaveBeenCalledTimes(1)
    expect(m.post).toHaveBeenCalledWith('reset_password', {
      mobile: '13900000009',
      code: '246810',
      new_password: 'abcdef1',
      re_password: 'abcdef1',
    })
    d.resolve({ data: { code: 200 } })
    await flushPromises()
    expect(m.showSuccess).toHaveBeenCalledWith('修改成功', expect.any(Function))
    // The mocked message never runs its callback by itself, so going back must not have happened
    // yet; calling the callback by hand then shows that it is what leads back.
    expect(m.navigateBack).not.toHaveBeenCalled()
    ;(m.showSuccess.mock.calls[0][1] as () => void)()
    expect(m.navigateBack).toHaveBeenCalled()
  })

  it('logged in: the phone is the member\'s own and cannot be edited', async () => {
    m.store.hasLogin = true
    const w = await open(PasswordPage)
    expect(input(w, '#pwd-mobile').disabled).toBe(true)
    expect(input(w, '#pwd-mobile').value).toBe('13800000001')
  })

  // The number comes from `mobile` first and from `username` when `mobile` is absent; a username
  // like `xw` never displaces a real number. With neither usable the field is empty and must stay
  // editable, or the member could not go on.
  it.each([
    ['in username only', { id: 1, username: '13800000002' }, '13800000002', true],
    ['in mobile and username', { id: 1, mobile: '13800000001', username: 'xw' }, '13800000001', true],
    ['nowhere', { id: 1, nickname: '小维' }, '', false],
  ])('logged in with the number %s: the field shows it, editable only without one', async (_n, member, shown, locked) => {
    m.store.hasLogin = true
    m.getMember.mockResolvedValue(member)
    for (const [page, id] of [
      [PasswordPage, '#pwd-mobile'],
      [PayPasswordPage, '#pay-mobile'],
    ] as const) {
      const w = await open(page)
      expect(input(w, id).value).toBe(shown)
      expect(input(w, id).disabled).toBe(locked)
      if (!locked) {
        await w.get(id).setValue('13900000009')
        expect(w.get('.sms').attributes('data-mobile')).toBe('13900000009')
      }
      // Both pages are mounted in turn within one case, so the first is removed before the second
      // registers its hooks in the same shared object.
      w.unmount()
    }
  })

  it('a failing check shows its message and sends nothing; a refusal keeps the form', async () => {
    const w = await open(PasswordPage)
    await w.get('#pwd-mobile').setValue('13900000009')
    await w.get('#pwd-code').setValue('246810')
    await w.get('#pwd-new').setValue('abcdef1')
    await w.get('#pwd-re').setValue('abcdef2')
    await w.get('form').trigger('submit')
    expect(m.showError).toHaveBeenCalledWith('两次输入的密码不一致')
    expect(m.post).not.toHaveBeenCalled()

    await w.get('#pwd-re').setValue('abcdef1')
    // Refuses one request only; the default success answer applies again to the next submit.
    m.post.mockRejectedValueOnce({ data: { code: 422, message: '验证码错误' } })
    await w.get('form').trigger('submit')
    await flushPromises()
    expect(m.showSuccess).not.toHaveBeenCalled()
    expect(input(w, '#pwd-new').value).toBe('abcdef1')
    await w.get('form').trigger('submit')
    // The second call proves that a refusal releases the sending guard as well as keeping the
    // typed values.
    expect(m.post).toHaveBeenCalledTimes(2)
  })
})

describe('修改支付密码', () => {
  it('uses the logged-in member\'s phone and sends code and passwords only', async () => {
    m.store.hasLogin = true
    const w = await open(PayPasswordPage)
    expect(m.loginAuth).toHaveBeenCalledWith(true)
    expect(input(w, '#pay-mobile').disabled).toBe(true)
    expect(w.get('.sms').attributes('data-mobile')).toBe('13800000001')
    await w.get('#pay-code').setValue('246810')
    await w.get('#pay-new').setValue('654321')
    await w.get('#pay-re').setValue('654321')
    await w.get('form').trigger('submit')
    // The arguments are compared in full, so a `mobile` field in this request would fail the test,
    // unlike the reset above, which needs one.
    expect(m.post).toHaveBeenCalledWith('update_pay_password', { code: '246810', new_password: '654321', re_password: '654321' })
    await flushPromises()
    expect(m.showSuccess).toHaveBeenCalledWith('修改成功', expect.any(Function))
  })

  it('logged out: leads to the login page and loads nothing', async () => {
    const w = await open(PayPasswordPage)
    expect(m.loginAuth).toHaveBeenCalledWith(true)
    expect(m.getMember).not.toHaveBeenCalled()
    await w.get('form').trigger('submit')
    // Without a login no phone number was loaded, and the submit stops at that check before
    // looking at the code or the passwords.
    expect(m.showError).toHaveBeenCalledWith('未获取到手机号，请稍后重试')
    expect(m.post).not.toHaveBeenCalled()
  })
})
