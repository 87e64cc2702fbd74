/*
 * Tests the sign-in page and its record page against a small server that remembers: a successful
 * `sgin_in` sets `signedToday` and raises `total`, and the next `sgin_info` reports both. A test
 * can thus tell figures that were really read again from figures that were left standing. The
 * setup resets this state, and a test that wants another starting point changes the variables
 * before it opens the page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useFakePlatform } from '@/common/request/fixtures/platform'
import { getCache } from '@/common/unit/common'
import { fakeApi, ok, usePages } from '@/components/member/fixtures/member-api'
import { streakDigits } from '@/components/member/sign-in'
import Signin from './signin.vue'
import SigninRecord from './signin_record.vue'

useFakePlatform()
const page = usePages({ 'pages/member/signin': Signin, 'pages/member/signin_record': SigninRecord })
let server: ReturnType<typeof fakeApi>
let signedToday = false
let total = 12
/**
 * Counts back from the 27th: `days(3)` gives 27, 26 and 25. Keep `n` at 27 or less, as the 28th
 * entry would be day 00.
 */
const days = (n: number) => Array.from({ length: n }, (_, i) => ({ day: `2026-12-${String(27 - i).padStart(2, '0')}` }))

const open = (route: string, login = true) => page.open(route, '', login)
const button = () => page.w.find('[data-testid="signin-button"]')
const digits = () => page.w.findAll('[data-testid="signin-digit"]').map((d) => d.text()).join('')

beforeEach(() => {
  signedToday = false
  total = 12
  server = fakeApi({
    member_my: () => ok({ id: 1 }),
    // The values are read when a request comes in, not when the server is built. The status is
    // text when signed and a number when not, so the page has to cope with both.
    sgin_info: () => ok({ my: { status: signedToday ? '1' : 0 }, log: days(5), total, sign: { num: 10 } }),
    sgin_in: () => {
      signedToday = true
      total += 1
      return ok(null, '签到成功')
    },
  })
})

describe('streak digits', () => {
  // The display has four places: shorter counts are filled with zeros on the left, longer ones
  // keep their last four digits, so 12345 shows 2345. A missing count reads as 0.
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
    // The server sent five log entries; this page shows just the first two of them.
    expect(page.w.findAll('[data-testid="signin-log"]')).toHaveLength(2)
    expect(button().text()).toBe('我要签到')

    // No `settle` between the taps, so the second arrives before the first has been answered.
    await button().trigger('click')
    await button().trigger('click')
    await page.settle()
    expect(server.count('sgin_in')).toBe(1)
    expect(button().text()).toBe('已签到')
    expect(button().attributes('disabled')).toBeDefined()
    // 13 has to come from the server's raised `total`, as the setup started it at 12.
    expect(digits()).toBe('0013')
    expect(getCache('member')).toBeNull()
    expect(page.w.find('[data-testid="signin-dialog"]').exists()).toBe(true)

    // Brackets the closing time to the millisecond: still open after 2999 ms, gone after one more.
    await page.settle(2999)
    expect(page.w.find('[data-testid="signin-dialog"]').exists()).toBe(true)
    await page.settle(1)
    expect(page.w.find('[data-testid="signin-dialog"]').exists()).toBe(false)
  })

  it('a refused sign-in opens no dialog, keeps the cached member and lets the member tap again', async () => {
    server.on({ sgin_in: () => ({ code: 422, message: '今日已签到，明天再来吧' }) })
    await open('pages/member/signin')
    await button().trigger('click')
    await page.settle()
    expect(page.w.find('[data-testid="signin-dialog"]').exists()).toBe(false)
    expect(getCache('member')).toEqual({ id: 1 })
    await button().trigger('click')
    await page.settle()
    // The refused attempt must leave the button usable, so the second tap counts as a new request.
    expect(server.count('sgin_in')).toBe(2)
  })

  it('"1" as text reads as signed; a guest tap opens the login page and sends nothing', async () => {
    signedToday = true
    await open('pages/member/signin')
    expect(button().text()).toBe('已签到')
    signedToday = false
    await open('pages/member/signin', false)
    await button().trigger('click')
    await page.settle()
    expect(page.routes().at(-1)).toBe('/pages/site/login')
    expect(server.count('sgin_in')).toBe(0)
  })
})

describe('sign-in record', () => {
  it('shows the page of ten and "暂无签到记录" for an empty log', async () => {
    // Only page 1 has entries; a further page is empty, so the ten rows cannot come from a page
    // loaded twice.
    server.on({ sgin_info: (q) => ok({ my: null, log: Number(q.page) === 1 ? days(10) : [], total: 10, sign: { num: 10 } }) })
    await open('pages/member/signin_record')
    expect(server.last('sgin_info')!.data).toMatchObject({ page: 1, size: 10 })
    expect(page.w.findAll('[data-testid="signin-record-row"]')).toHaveLength(10)
    server.on({ sgin_info: () => ok({ my: null, log: [], total: 0, sign: { num: 10 } }) })
    await open('pages/member/signin_record')
    expect(page.w.text()).toContain('暂无签到记录')
  })
})
