import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { deferred } from '@/common/fixtures/deferred'

const m = vi.hoisted(() => ({
  onLoad: null as null | ((o: Record<string, string>) => void),
  navigateTo: vi.fn(),
  switchTab: vi.fn(),
  post: vi.fn(),
  store: new Map<string, unknown>(),
  getConfig: vi.fn(),
  goPage: vi.fn(),
  loginAuth: vi.fn(),
  showError: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  system: { platform: 'android' as 'android' | 'ios' },
  privacyAgreed: false,
  agreePrivacy: vi.fn(),
  readBackUrl: vi.fn(),
  loginSuccess: vi.fn(),
  loginWithQueryToken: vi.fn(),
  storeToken: vi.fn(),
}))

vi.mock('@/platform/container', () => ({
  onLoad: (fn: (o: Record<string, string>) => void) => {
    m.onLoad = fn
  },
  navigateTo: m.navigateTo,
  switchTab: m.switchTab,
}))
vi.mock('@/common/request', async () => (await import('@/common/request/fixtures/mock')).requestMock({ post: m.post }))
vi.mock('@/common/unit/common', () => ({
  THIRD_APP: false,
  getConfig: m.getConfig,
  getStorage: (k: string) => (m.store.has(k) ? m.store.get(k) : ''),
  setStorage: (k: string, v: unknown) => void m.store.set(k, v),
  goPage: m.goPage,
  loginAuth: m.loginAuth,
  showError: m.showError,
}))
vi.mock('@/platform/ui', () => ({ showLoading: m.showLoading, hideLoading: m.hideLoading }))
vi.mock('@/platform/system', () => ({ metrics: { windowHeight: 812 }, systemInfo: m.system }))
vi.mock('@/platform/privacy', () => ({ isPrivacyAgreed: () => m.privacyAgreed, agreePrivacy: m.agreePrivacy }))
vi.mock('@/common/unit/login-success', async (orig) => ({
  ...(await orig<typeof import('@/common/unit/login-success')>()),
  readBackUrl: m.readBackUrl,
  loginSuccess: m.loginSuccess,
  loginWithQueryToken: m.loginWithQueryToken,
  storeToken: m.storeToken,
}))
vi.mock('@/components/default/smsView.vue', () => ({
  default: defineComponent({
    props: { mobile: String, usage: String },
    setup: (p) => () => h('i', { class: 'sms', 'data-mobile': p.mobile }),
  }),
}))

import Login from './login.vue'

const tokenAnswer = (token = 'tok-9') => ({ statusCode: 200, data: { code: 200, data: { access_token: token, member: { id: 1 } } } })

async function open(options: Record<string, string> = {}, { agreed = true } = {}): Promise<VueWrapper> {
  if (agreed) m.store.set('openAgree', 1)
  const w = mount(Login, { global: { stubs: { 'cu-custom': true, 'van-icon': true, 'van-loading': true } } })
  m.onLoad?.(options)
  await flushPromises()
  return w
}

const byText = (w: VueWrapper, text: string) => {
  // The innermost element with exactly this text (its holders may read the same).
  const el = w
    .findAll('span, button, div')
    .filter((x) => x.text() === text)
    .pop()
  if (!el) throw new Error(`no element with text "${text}"`)
  return el
}
const mainBtn = (w: VueWrapper) => w.get('[data-test="main-btn"]')
const tick = (w: VueWrapper) => w.get('[data-test="consent"]').trigger('click')
const fill = async (w: VueWrapper, values: Record<string, string>) => {
  for (const [id, v] of Object.entries(values)) await w.get(`#${id}`).setValue(v)
}

beforeEach(() => {
  vi.clearAllMocks()
  m.onLoad = null
  m.store.clear()
  m.system.platform = 'android'
  m.privacyAgreed = false
  m.getConfig.mockResolvedValue({ logo: '/x.png', wechat_switch: 0 })
  m.loginAuth.mockReturnValue(false)
  m.readBackUrl.mockReturnValue('')
  m.loginSuccess.mockResolvedValue(undefined)
  m.post.mockResolvedValue(tokenAnswer())
})

describe('consent check', () => {
  it.each([
    ['default', []],
    ['mobile', ['验证码登录']],
    ['register', ['我要注册>']],
  ])('blocks the %s submission until ticked', async (_mode, links) => {
    const w = await open()
    for (const l of links) await byText(w, l).trigger('click')
    await mainBtn(w).trigger('click')
    expect(m.showError).toHaveBeenCalledWith('请先勾选同意协议')
    expect(m.post).not.toHaveBeenCalled()
    expect(m.showLoading).not.toHaveBeenCalled()
  })

  it('the document titles open their pages and leave the tick alone', async () => {
    const w = await open()
    await byText(w, '《隐私政策》').trigger('click')
    expect(m.navigateTo).toHaveBeenCalledWith('/pages/site/single_detail?id=3')
    await byText(w, '《用户协议》').trigger('click')
    expect(m.navigateTo).toHaveBeenCalledWith('/pages/site/single_detail?id=2')
    expect(w.get('[role="checkbox"]').attributes('aria-checked')).toBe('false')
  })
})

describe('consent dialog on load', () => {
  it.each([
    { stored: undefined, shown: true },
    { stored: 0, shown: true },
    { stored: '1', shown: true },
    { stored: 1, shown: false },
  ])('openAgree $stored → dialog shown: $shown', async ({ stored, shown }) => {
    if (stored !== undefined) m.store.set('openAgree', stored)
    const w = await open({}, { agreed: false })
    expect(w.find('[data-test="agreement"]').exists()).toBe(shown)
  })

  it('"拒绝" hides it, leaves the tick off and stores openAgree 1', async () => {
    const w = await open({}, { agreed: false })
    await byText(w, '拒绝').trigger('click')
    expect(w.find('[data-test="agreement"]').exists()).toBe(false)
    expect(m.store.get('openAgree')).toBe(1)
    expect(w.get('[role="checkbox"]').attributes('aria-checked')).toBe('false')
    expect(m.agreePrivacy).not.toHaveBeenCalled()
  })

  it('"同意" ticks, stores openAgree 1 and tells the container', async () => {
    const w = await open({}, { agreed: false })
    await byText(w, '同意').trigger('click')
    expect(w.get('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    expect(m.store.get('openAgree')).toBe(1)
    expect(m.agreePrivacy).toHaveBeenCalled()
  })

  it('on iOS the container\'s earlier consent counts; elsewhere it is not asked', async () => {
    m.privacyAgreed = true
    let w = await open({}, { agreed: false })
    expect(w.find('[data-test="agreement"]').exists()).toBe(true)
    w.unmount()
    m.system.platform = 'ios'
    w = await open({}, { agreed: false })
    expect(w.find('[data-test="agreement"]').exists()).toBe(false)
    expect(m.store.get('openAgree')).toBe(1)
  })
})

describe('password login', () => {
  it('a tap on the greyed button sends the empty form', async () => {
    const w = await open()
    await tick(w)
    expect(mainBtn(w).classes()).toContain('main-btn--grey')
    await mainBtn(w).trigger('click')
    expect(m.post).toHaveBeenCalledWith('login', { username: '', password: '', group: 'h5' })
  })

  it('a double tap sends one request; after a refusal the button works again', async () => {
    const d = deferred()
    m.post.mockReturnValueOnce(d.promise)
    const w = await open()
    await tick(w)
    await fill(w, { 'login-username': '13800000001', 'login-password': 'wrong' })
    await mainBtn(w).trigger('click')
    await mainBtn(w).trigger('click')
    expect(m.post).toHaveBeenCalledTimes(1)
    expect(m.showLoading).toHaveBeenCalledWith('登录中...')
    expect(mainBtn(w).text()).toBe('登录中')

    d.reject({ data: { code: 422, message: '账号或密码错误' } })
    await flushPromises()
    expect(m.hideLoading).toHaveBeenCalled()
    expect(mainBtn(w).text()).toBe('登录')
    expect((w.get('#login-password').element as HTMLInputElement).value).toBe('wrong')
    await mainBtn(w).trigger('click')
    expect(m.post).toHaveBeenCalledTimes(2)
  })

  it('stores the token and returns to the address cached when it was sent', async () => {
    m.readBackUrl.mockReturnValueOnce('/pages/index/init/index?').mockReturnValueOnce('/pages/shop/goods?id=5')
    const w = await open()
    await tick(w)
    await fill(w, { 'login-username': '13800000001', 'login-password': 'vantora123' })
    await mainBtn(w).trigger('click')
    await flushPromises()
    expect(m.storeToken).toHaveBeenCalledWith('tok-9')
    expect(m.loginSuccess).toHaveBeenCalledWith('/pages/shop/goods?id=5')
    expect(m.storeToken.mock.invocationCallOrder[0]).toBeLessThan(m.loginSuccess.mock.invocationCallOrder[0])
    await mainBtn(w).trigger('click')
    expect(m.post).toHaveBeenCalledTimes(1) // on its way out: no second login
  })

  it('keeps the address read on load when an expired-login reply cached the login page since', async () => {
    m.readBackUrl.mockReturnValueOnce('/pages/member/password2?').mockReturnValueOnce('/pages/site/login?share_id=2')
    const w = await open()
    await tick(w)
    await mainBtn(w).trigger('click')
    await flushPromises()
    expect(m.loginSuccess).toHaveBeenCalledWith('/pages/member/password2?')
  })

  it('an answer without a token is a failure, not a login', async () => {
    m.post.mockResolvedValue({ statusCode: 200, data: { code: 200, data: {} } })
    const w = await open()
    await tick(w)
    await mainBtn(w).trigger('click')
    await flushPromises()
    expect(m.storeToken).not.toHaveBeenCalled()
    expect(m.loginSuccess).not.toHaveBeenCalled()
    expect(m.showError).toHaveBeenCalledWith('登录失败，请稍后重试')
    expect(mainBtn(w).text()).toBe('登录')
  })

  it('masks the password until the eye is tapped', async () => {
    const w = await open()
    expect(w.get('#login-password').attributes('type')).toBe('password')
    await w.get('.eye').trigger('click')
    expect(w.get('#login-password').attributes('type')).toBe('text')
  })
})

describe('greyed main button', () => {
  const reg = { 'login-r-mobile': '13900000009', 'login-r-password': 'secret1', 'login-r-code': '246810', 'login-r-invite': '25' }
  const bind = { 'login-b-mobile': '13900000009', 'login-b-password': 'secret1', 'login-b-code': '246810', 'login-b-invite': '25' }
  it.each<[string, Record<string, string>, string[], Record<string, string>, boolean]>([
    ['default, both filled', {}, [], { 'login-username': 'a', 'login-password': 'b' }, false],
    ['default, no password', {}, [], { 'login-username': 'a' }, true],
    ['mobile, no code', {}, ['验证码登录'], { 'login-m-mobile': '13800000001' }, true],
    ['register, all four', {}, ['我要注册>'], reg, false],
    ['register, no invitation code', {}, ['我要注册>'], { ...reg, 'login-r-invite': '' }, true],
    ['binding "reg", no invitation code', { id: '8' }, [], { ...bind, 'login-b-invite': '' }, true],
    ['binding "bind", no invitation code', { id: '8' }, ['绑定已有帐号'], { ...bind, 'login-b-invite': '' }, false],
    ['binding "bind", no code', { id: '8' }, ['绑定已有帐号'], { ...bind, 'login-b-code': '' }, true],
  ])('%s', async (_name, query, links, values, grey) => {
    const w = await open(query)
    for (const l of links) await byText(w, l).trigger('click')
    for (const [id, v] of Object.entries(values)) if (w.find(`#${id}`).exists()) await w.get(`#${id}`).setValue(v)
    expect(mainBtn(w).classes().includes('main-btn--grey')).toBe(grey)
  })
})

describe('modes', () => {
  it('SMS login sends mobile, code and group', async () => {
    const w = await open()
    await tick(w)
    await byText(w, '验证码登录').trigger('click')
    await fill(w, { 'login-m-mobile': '13800000001', 'login-m-code': '246810' })
    expect(w.get('.sms').attributes('data-mobile')).toBe('13800000001')
    await mainBtn(w).trigger('click')
    expect(m.post).toHaveBeenCalledWith('mobile_user_login', { mobile: '13800000001', code: '246810', group: 'h5' })
  })

  it('switching modes keeps what was typed', async () => {
    const w = await open()
    await fill(w, { 'login-username': 'abc' })
    await byText(w, '验证码登录').trigger('click')
    await byText(w, '账号登录').trigger('click')
    expect((w.get('#login-username').element as HTMLInputElement).value).toBe('abc')
  })

  it('registration: first tap opens the dialog; the next sends the whole record', async () => {
    m.store.set('share_id', '7')
    const w = await open({ share_id: '25' })
    await tick(w)
    await byText(w, '我要注册>').trigger('click')
    expect((w.get('#login-r-invite').element as HTMLInputElement).value).toBe('25')
    expect(w.get('#login-r-password').attributes('type')).toBe('password')
    await fill(w, { 'login-r-mobile': '13900000009', 'login-r-password': 'secret1', 'login-r-code': '246810' })
    expect(mainBtn(w).classes()).not.toContain('main-btn--grey')

    await mainBtn(w).trigger('click')
    expect(w.find('[data-test="agreement"]').exists()).toBe(true)
    expect(m.post).not.toHaveBeenCalled()
    await byText(w, '同意').trigger('click')

    await mainBtn(w).trigger('click')
    expect(m.post).toHaveBeenCalledTimes(1)
    expect(m.post).toHaveBeenCalledWith('mobile_login', {
      mobile: '13900000009',
      code: '246810',
      channel_pid: '25',
      password_hash: 'secret1',
      newpassword: '',
      group: 'h5',
      login_type: 'register',
      bind_type: 'reg',
      share_id: '7',
    })
  })

  it('registration: "拒绝" in the first-tap dialog clears the tick, so the next tap is refused', async () => {
    const w = await open()
    await tick(w)
    await byText(w, '我要注册>').trigger('click')
    await mainBtn(w).trigger('click')
    await byText(w, '拒绝').trigger('click')
    await mainBtn(w).trigger('click')
    expect(m.showError).toHaveBeenCalledWith('请先勾选同意协议')
    await tick(w)
    await mainBtn(w).trigger('click')
    expect(m.post).toHaveBeenCalledWith('mobile_login', expect.objectContaining({ share_id: '' }))
  })

  it.each(['0', 'abc', '-3'])('share_id %s leaves the invitation code empty', async (sid) => {
    const w = await open({ share_id: sid })
    await byText(w, '我要注册>').trigger('click')
    expect((w.get('#login-r-invite').element as HTMLInputElement).value).toBe('')
  })

  it('WeChat binding from the query: bind an existing account without an invitation code', async () => {
    const d = deferred()
    m.post.mockReturnValueOnce(d.promise)
    const w = await open({ id: '88', nickname: 'Wx', gender: '1', head_portrait: 'https://img.example/a.png', share_id: '25' })
    expect(w.text()).toContain('授权成功，请绑定手机号！')
    expect((w.get('#login-b-invite').element as HTMLInputElement).value).toBe('25')
    expect(w.text()).not.toContain('我要注册>')
    await tick(w)
    await byText(w, '绑定已有帐号').trigger('click')
    expect(w.find('#login-b-invite').exists()).toBe(false)
    expect(w.get('label[for="login-b-password"]').text()).toBe('输入密码')
    await fill(w, { 'login-b-mobile': '13800000001', 'login-b-password': 'vantora123', 'login-b-code': '246810' })
    expect(mainBtn(w).classes()).not.toContain('main-btn--grey')
    await mainBtn(w).trigger('click') // the dialog first
    await byText(w, '同意').trigger('click')
    await mainBtn(w).trigger('click')
    expect(mainBtn(w).text()).toBe('绑定中')
    expect(m.post).toHaveBeenCalledWith(
      'mobile_login',
      expect.objectContaining({
        id: '88',
        nickname: 'Wx',
        gender: '1',
        head_portrait: 'https://img.example/a.png',
        login_type: 'wechatMobile',
        bind_type: 'bind',
      }),
    )
    d.resolve(tokenAnswer('tok-b'))
    await flushPromises()
    expect(m.storeToken).toHaveBeenCalledWith('tok-b')
  })
})

describe('loading', () => {
  it('a token in the query logs in and leaves; nothing else of the loading runs', async () => {
    m.readBackUrl.mockReturnValue('/pages/shop/goods?id=5')
    m.loginWithQueryToken.mockResolvedValue(true)
    const w = await open({ token: 'abc' }, { agreed: false })
    expect(m.loginWithQueryToken).toHaveBeenCalledWith('abc', '/pages/shop/goods?id=5')
    expect(m.getConfig).not.toHaveBeenCalled()
    expect(m.switchTab).not.toHaveBeenCalled()
    expect(w.find('[data-test="agreement"]').exists()).toBe(false)
  })

  it('a token the server does not accept leaves the page in place, with a message and its form ready', async () => {
    m.loginWithQueryToken.mockResolvedValue(false)
    const w = await open({ token: 'forged', share_id: '7' })
    expect(m.showError).toHaveBeenCalledWith('登录链接已失效，请重新登录')
    expect(m.getConfig).toHaveBeenCalled()
    expect(m.switchTab).not.toHaveBeenCalled()
    expect(w.find('[data-test="main-btn"]').exists()).toBe(true)
  })

  it('a logged-in member is sent to the home tab, and the dialog is still decided', async () => {
    m.loginAuth.mockReturnValue(true)
    const w = await open({}, { agreed: false })
    expect(m.switchTab).toHaveBeenCalledWith('/pages/shop/index')
    expect(w.find('[data-test="agreement"]').exists()).toBe(true)
  })

  it('"忘记密码" opens the password page through the page opener', async () => {
    const w = await open()
    await byText(w, '忘记密码').trigger('click')
    expect(m.goPage).toHaveBeenCalledWith('/pages/member/password')
  })
})
