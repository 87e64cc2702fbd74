import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { ContainerView, getCurrentPages } from '@/platform/container'
import { openFirst, resetContainer, setRouteTable } from '@/platform/container/stack'
import { useFakePlatform } from '@/common/request/test-platform'
import { getCache, resetLoaders } from '@/common/unit/common'
import { fakeApi, ok } from '@/components/member/test-api'
import { streakDigits } from '@/components/member/sign-in'
import { useStore } from '@/store'
import { routeTable } from '@/routes'
import Signin from './signin.vue'
import SigninRecord from './signin_record.vue'

useFakePlatform()
const stub = defineComponent({ setup: () => () => h('div', 'stub') })
const PAGES: Record<string, Component> = { 'pages/member/signin': Signin, 'pages/member/signin_record': SigninRecord }
let w: VueWrapper | null = null
let server: ReturnType<typeof fakeApi>
let signedToday = false
let total = 12
const days = (n: number) => Array.from({ length: n }, (_, i) => ({ day: `2026-12-${String(27 - i).padStart(2, '0')}` }))

async function settle(ms = 0) {
  for (let i = 0; i < 30; i++) await Promise.resolve()
  if (ms) {
    await vi.advanceTimersByTimeAsync(ms)
    for (let i = 0; i < 30; i++) await Promise.resolve()
  }
}
async function open(route: string, login = true) {
  if (login) useStore().login(['tok'])
  w = mount(ContainerView)
  openFirst(route, '')
  await settle()
}
const button = () => w!.find('[data-testid="signin-button"]')
const digits = () => w!.findAll('[data-testid="signin-digit"]').map((d) => d.text()).join('')

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  resetLoaders()
  resetContainer()
  setRouteTable(routeTable, (route) => ({ component: PAGES[route] ?? stub }))
  signedToday = false
  total = 12
  server = fakeApi({
    member_my: () => ok({ id: 1 }),
    sgin_info: () => ok({ my: { status: signedToday ? '1' : 0 }, log: days(5), total, sign: { num: 10 } }),
    sgin_in: () => {
      signedToday = true
      total += 1
      return ok(null, '签到成功')
    },
  })
})
afterEach(() => {
  w?.unmount()
  w = null
  vi.useRealTimers()
})

describe('streak digits', () => {
  it.each([
    [0, '0000'],
    [7, '0007'],
    ['12', '0012'],
    [987, '0987'],
    [12345, '2345'],
    [undefined, '0000'],
  ])('%j days show %s', (n, want) => {
    expect(streakDigits(n).join('')).toBe(want)
  })
})

describe('sign-in page', () => {
  it('asks the member first, shows the streak and two log entries; two quick taps send one sign-in', async () => {
    await open('pages/member/signin')
    expect(server.asked.map((a) => a.name)).toEqual(['member_my', 'sgin_info'])
    expect(getCache('member')).toEqual({ id: 1 })
    expect(digits()).toBe('0012')
    expect(w!.findAll('[data-testid="signin-log"]')).toHaveLength(2)
    expect(button().text()).toBe('我要签到')

    await button().trigger('click')
    await button().trigger('click')
    await settle()
    expect(server.count('sgin_in')).toBe(1)
    expect(button().text()).toBe('已签到')
    expect(button().attributes('disabled')).toBeDefined()
    expect(digits()).toBe('0013')
    expect(getCache('member')).toBeNull()
    expect(w!.find('[data-testid="signin-dialog"]').exists()).toBe(true)

    await settle(2999)
    expect(w!.find('[data-testid="signin-dialog"]').exists()).toBe(true)
    await settle(1)
    expect(w!.find('[data-testid="signin-dialog"]').exists()).toBe(false)
  })

  it('a refused sign-in opens no dialog, keeps the cached member and lets the member tap again', async () => {
    server.on({ sgin_in: () => ({ code: 422, message: '今日已签到，明天再来吧' }) })
    await open('pages/member/signin')
    await button().trigger('click')
    await settle()
    expect(w!.find('[data-testid="signin-dialog"]').exists()).toBe(false)
    expect(getCache('member')).toEqual({ id: 1 })
    await button().trigger('click')
    await settle()
    expect(server.count('sgin_in')).toBe(2)
  })

  it('"1" as text reads as signed; a guest tap opens the login page and sends nothing', async () => {
    signedToday = true
    await open('pages/member/signin')
    expect(button().text()).toBe('已签到')
    w!.unmount()
    resetContainer()
    useStore().logout()
    signedToday = false
    await open('pages/member/signin', false)
    await button().trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/site/login')
    expect(server.count('sgin_in')).toBe(0)
  })
})

describe('sign-in record', () => {
  it('shows the page of ten and "暂无签到记录" for an empty log', async () => {
    server.on({ sgin_info: (q) => ok({ my: null, log: Number(q.page) === 1 ? days(10) : [], total: 10, sign: { num: 10 } }) })
    await open('pages/member/signin_record')
    expect(server.last('sgin_info')!.data).toMatchObject({ page: 1, size: 10 })
    expect(w!.findAll('[data-testid="signin-record-row"]')).toHaveLength(10)
    w!.unmount()
    resetContainer()
    server.on({ sgin_info: () => ok({ my: null, log: [], total: 0, sign: { num: 10 } }) })
    await open('pages/member/signin_record')
    expect(w!.text()).toContain('暂无签到记录')
  })
})
