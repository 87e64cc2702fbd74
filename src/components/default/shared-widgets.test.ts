/*
 * Mounts the small shared widgets with their outside calls replaced, and checks what they show and
 * which events they raise. The replaced modules read from one hoisted object, m, so a test can
 * change a field and the next call from a widget sees it. The dialogs never close themselves: they
 * raise events and stay until the holder changes condition. The countdown tests run on a fake
 * clock set to a fixed moment.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * Created through vi.hoisted because the mock factories below are lifted above the imports and use
 * it.
 */
const m = vi.hoisted(() => ({
  goPage: vi.fn(),
  topIsLogin: false,
  theme: 'yellow',
  openExternal: vi.fn(() => true),
}))
vi.mock('@/common/unit/common', () => ({
  goPage: m.goPage,
  // Reads the flag at call time, so a test can put the login page "on top" between two taps.
  isTargetPage: (f: string) => m.topIsLogin && f === 'pages/site/login',
}))
// THEME is a function here too, which lets a later call return another theme than the one read at
// mounting.
vi.mock('@/config', () => ({ config: { THEME: () => m.theme, downloadApp: 'https://download.example.com/app' } }))
vi.mock('@/platform/system', () => ({ openExternal: m.openExternal }))
vi.mock('@/platform/viewport', () => ({ whenVisible: () => () => {} }))

import PageNone from './PageNone.vue'
import LoginBtn from './LoginBtn.vue'
import Navbar from './Navbar.vue'
import H5Message from './h5Message.vue'
import ConfirmModal from './ConfirmModal.vue'
import CountDown from './CountDown.vue'
import Foot from './Foot.vue'
import ServiceView from './serviceView.vue'

// mockClear forgets the recorded calls but keeps the implementation, so openExternal still returns
// true.
beforeEach(() => {
  m.goPage.mockClear()
  m.openExternal.mockClear()
  m.topIsLogin = false
})

describe('PageNone', () => {
  it('without inputs shows "暂无数据", the picture and the minimum height', () => {
    const w = mount(PageNone)
    expect(w.text()).toBe('暂无数据')
    expect(w.classes()).toContain('def-empty')
    // The picture is found by its component name and judged by the props it receives, not by a
    // loaded file.
    expect(w.findComponent({ name: 'images' }).props()).toMatchObject({ url: '/static/imgs/member/no-data.png', mode: 'aspectFit' })
  })

  it('shows the holder text, drops the minimum height on request and fills the users slot', () => {
    const w = mount(PageNone, { props: { smTitle: '目前没有任何订单哦~', defEmpty: false }, slots: { users: '<b class="u">x</b>' } })
    expect(w.find('.page-none-title').text()).toBe('目前没有任何订单哦~')
    expect(w.classes()).not.toContain('def-empty')
    expect(w.find('.u').exists()).toBe(true)
  })
})

describe('LoginBtn', () => {
  it('"请先登录" opens the login page through goPage of common, logged in or not', async () => {
    const w = mount(LoginBtn)
    expect(w.text()).toBe('请先登录')
    await w.find('button').trigger('click')
    expect(m.goPage).toHaveBeenCalledWith('/pages/site/login')
  })

  it('a second tap while the login page is already on top opens nothing more', async () => {
    const w = mount(LoginBtn)
    await w.find('button').trigger('click')
    // Stands for the login page having opened after the first tap; goPage itself is replaced and
    // opens nothing.
    m.topIsLogin = true
    await w.find('button').trigger('click')
    expect(m.goPage).toHaveBeenCalledTimes(1)
  })
})

describe('Navbar', () => {
  it('draws nothing, and updateset only reads the theme again', async () => {
    const w = mount(Navbar, { props: { PageCur: 'order' } })
    expect(w.html()).not.toContain('navbar')
    // The mock alone changes here; the widget is expected to hold the new theme after updateset
    // has run.
    m.theme = 'red'
    ;(w.vm as unknown as { updateset: () => void }).updateset()
    await w.vm.$nextTick()
    expect((w.vm as unknown as { theme: string }).theme).toBe('red')
    expect(w.html()).not.toContain('navbar')
  })
})

describe('serviceView', () => {
  it('is placed and draws nothing', () => {
    expect(mount(ServiceView).find('.service-view').exists()).toBe(false)
  })
})

describe('h5Message', () => {
  it('is registered as h5Message', () => {
    // The name is what findComponent and the developer tools know the component by, so a rename
    // would be noticed here.
    expect(H5Message.name).toBe('h5Message')
  })

  it('shows only while condition holds; the cancel picture raises handle-cancel', async () => {
    const w = mount(H5Message, { props: { condition: false } })
    expect(w.find('.modal-mask').exists()).toBe(false)
    await w.setProps({ condition: true })
    // The order in the template counts: the cancel picture comes first, the download picture
    // second.
    const [cancel, download] = w.findAll('img')
    await cancel.trigger('click')
    expect(w.emitted('handle-cancel')).toHaveLength(1)
    await download.trigger('click')
    // The address comes from downloadApp of the replaced config.
    expect(m.openExternal).toHaveBeenCalledWith('https://download.example.com/app')
    // It never closes itself: the holder does.
    expect(w.find('.modal-mask').exists()).toBe(true)
  })
})

describe('ConfirmModal', () => {
  it.each([
    {
      name: 'type 1 has cancel and confirm',
      props: { modalType: 1, cancelText: '我再想想', confirmText: '确认删除', btnText: '我知道了' },
      buttons: ['我再想想', '确认删除'],
      events: ['handle-cancel', 'handle-confirm'],
    },
    { name: 'type 2 has the one button', props: { modalType: 2, btnText: '我知道了' }, buttons: ['我知道了'], events: ['handle-confirm'] },
    { name: 'captions default', props: { modalType: 1 }, buttons: ['取消', '确定'], events: ['handle-cancel', 'handle-confirm'] },
  ])('$name', async ({ props, buttons, events }) => {
    const w = mount(ConfirmModal, { props: { ...props, condition: true, removePass: true, title: '系统提示', content: '是否确定清除缓存' } })
    expect(w.find('.confirm-modal-title').text()).toBe('系统提示')
    expect(w.find('.confirm-modal-content').text()).toBe('是否确定清除缓存')
    const btns = w.findAll('button')
    expect(btns.map((b) => b.text())).toEqual(buttons)
    // Tapped from left to right, so the events are raised in the order in which each row lists
    // them.
    for (const b of btns) await b.trigger('click')
    // emitted() can also hold native events such as click, so only the names starting with
    // "handle-" are compared.
    expect(Object.keys(w.emitted()).filter((k) => k.startsWith('handle-'))).toEqual(events)
    // Still shown: the holder closes it through condition.
    expect(w.find('.confirm-modal').exists()).toBe(true)
  })

  it('is hidden while condition is false and carries the holder classes', async () => {
    // className and class go to different elements: the first to the dialog, the second to the
    // root, which is there even while the dialog is hidden.
    const w = mount(ConfirmModal, { props: { condition: false, className: 'type-one' }, attrs: { class: 'yuncang' } })
    expect(w.find('.confirm-modal').exists()).toBe(false)
    await w.setProps({ condition: true })
    expect(w.find('.confirm-modal').classes()).toContain('type-one')
    expect(w.classes()).toContain('yuncang')
  })

  it('shows server text as text, never as markup', () => {
    // If the content were inserted as HTML, the img would become an element and the text would no
    // longer contain "<img".
    const w = mount(ConfirmModal, { props: { condition: true, content: '<img src=x onerror="alert(1)">' } })
    expect(w.find('.confirm-modal-content img').exists()).toBe(false)
    expect(w.find('.confirm-modal-content').text()).toContain('<img')
  })
})

describe('CountDown', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The clock stands at 10:00:00 in zone +08:00, so a deadline of 11:02:03 in that zone is 1
    // hour, 2 minutes and 3 seconds away.
    vi.setSystemTime(new Date('2024-05-01T10:00:00+08:00'))
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // The numbers as shown, from the largest unit to the smallest; an empty list means that no time
  // is drawn.
  const nums = (w: ReturnType<typeof mount>) => w.findAll('.count-down-num').map((n) => n.text())

  // All five values are the same instant: 03:02:03 in UTC is 11:02:03 at +08:00. Seconds and
  // milliseconds must be told apart by the widget, since no prop says which is given.
  it.each([
    { name: 'seconds as text', value: String(Date.parse('2024-05-01T11:02:03+08:00') / 1000) },
    { name: 'seconds as number', value: Date.parse('2024-05-01T11:02:03+08:00') / 1000 },
    { name: 'milliseconds', value: Date.parse('2024-05-01T11:02:03+08:00') },
    { name: 'an ISO text with a zone', value: '2024-05-01T11:02:03+08:00' },
    { name: 'an ISO text in UTC', value: '2024-05-01T03:02:03.000Z' },
  ])('counts down to a deadline given as $name', async ({ value }) => {
    const w = mount(CountDown, { props: { value, skin: 'skin32', beforTxt: '' } })
    expect(nums(w)).toEqual(['01', '02', '03'])
    expect(w.classes()).toContain('skin32')
    await vi.advanceTimersByTimeAsync(3000)
    expect(nums(w)).toEqual(['01', '02', '00'])
  })

  it('reads a date text (device time) and shows days beyond 24 hours, with the text before', () => {
    // The text of the deadline has no zone, so the clock is set from local parts as well and the
    // difference does not depend on where the test runs. From May 1, 10:00:00 to May 3, 12:00:05
    // it is 2 days, 2 hours, 0 minutes and 5 seconds; the days come as a fourth number without a
    // leading zero.
    vi.setSystemTime(new Date(2024, 4, 1, 10, 0, 0))
    const w = mount(CountDown, { props: { value: '2024-05-03 12:00:05', beforTxt: '截止时间：', skin: 'skin3' } })
    expect(w.find('.count-down-before').text()).toBe('截止时间：')
    expect(nums(w)).toEqual(['2', '02', '00', '05'])
  })

  it('stops at 00:00:00 once the deadline has passed', async () => {
    const end = Date.parse('2024-05-01T10:00:02+08:00') / 1000
    const w = mount(CountDown, { props: { value: end } })
    // The deadline is 2 seconds away and the clock moves 5, so the widget has to stop at zero
    // instead of counting below it.
    await vi.advanceTimersByTimeAsync(5000)
    expect(nums(w)).toEqual(['00', '00', '00'])
    // No timer may be left once the deadline is reached.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows no time for a value that is not a time, and ends its timer when removed', () => {
    expect(nums(mount(CountDown, { props: { value: 'soon' } }))).toEqual([])
    const w = mount(CountDown, { props: { value: Date.now() + 60_000 } })
    // The widget with "soon" is still mounted, so a count of 1 also shows that it started no
    // timer.
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('Foot', () => {
  it('shows its value when given and reserves room for a bottom bar with show-mask', () => {
    // An empty value leaves out the text element altogether, not just its content.
    expect(mount(Foot, { props: { value: '' } }).find('.foot-text').exists()).toBe(false)
    const w = mount(Foot, { props: { value: '已经到底了', showMask: true } })
    expect(w.find('.foot-text').text()).toBe('已经到底了')
    expect(w.classes()).toContain('has-mask')
  })
})
