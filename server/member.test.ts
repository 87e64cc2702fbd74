// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { base, control, serveForTests } from './fixtures/server.ts'
import { issueToken, memberById } from './state.ts'
import './handlers/site.ts'
import './handlers/member.ts'

/**
 * Leaving out `body` sends a GET, while any body, even an empty object, makes it a JSON POST. The
 * token travels in the query either way. Only the parsed answer comes back, so a `code` checked
 * below is the field in the body, not the HTTP status.
 */
async function call(uri: string, token = '', body?: unknown) {
  const sep = uri.includes('?') ? '&' : '?'
  const init = body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }
  return (await fetch(`${base}${uri}${sep}access-token=${token}`, init)).json()
}

serveForTests()

describe('member tab figures', () => {
  it('data_home answers the member\'s balances, the banner and a grid of app routes with absolute pictures', async () => {
    const { data } = await call('/api/member/data-home', issueToken(1))
    // Both figures equal the sums of member 1's seeded ledger rows, so a change to those seeds has
    // to be carried over here.
    expect(data.acc).toMatchObject({ user_money: '1280.50', user_integral: '3600.00' })
    expect(data.is_auth).toBe(3) // member 1 is verified
    expect(data.banner.img).toBe(`${base}/static/server/user_center/banner.svg`)
    expect(data.my_server.map((s: { url: string }) => s.url)).toContain('/pages/member/signin')
    // The icon address is fetched just as answered; a relative one would make Node's fetch throw,
    // as it has no page to resolve it against.
    const pic = await fetch(data.my_server[0].icon)
    expect(pic.headers.get('content-type')).toBe('image/svg+xml')
    expect((await fetch(`${base}/static/server/user_center/zhgj.png`)).status).toBe(200)
    expect(await call('/api/member/data-home')).toMatchObject({ code: 401 })
  })
})

describe('sign-in', () => {
  it('signs in once a day: the streak grows by one, the reward is paid once, a second is refused', async () => {
    const token = issueToken(1)
    const before = (await call('/api/member/sign-info', token)).data
    expect(before).toMatchObject({ my: { status: 0 }, total: 6, sign: { num: 10 } })
    expect((await call('/api/member/sign-in', token, {})).code).toBe(200)
    // The same token signs in again at once, so this call must be refused and must leave the
    // streak and the reward as the first call set them.
    const second = await call('/api/member/sign-in', token, {})
    expect(second).toMatchObject({ code: 422, message: '今日已签到，明天再来吧' })
    const after = (await call('/api/member/sign-info', token)).data
    expect(after.my.status).toBe(1)
    expect(after.total).toBe(7)
    // Only the shape of the day is checked, because its value depends on when the test runs.
    expect(after.log[0].day).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // The balance is read straight from the server's state, which the tests share by import. An
    // exact amount also catches a reward paid again by the refused call.
    expect(memberById(1)!.account.wholesale_coupon).toBe('12.00')
  })

  it('answers a visitor without a state of today, and pages the log by size', async () => {
    expect((await call('/api/member/sign-info')).data).toMatchObject({ my: null, total: 0 })
    await control('sign_days', { member: 1, days: 13 })
    const token = issueToken(1)
    // With 13 signed days and 10 to a page, page 2 holds the remaining 3.
    expect((await call('/api/member/sign-info?page=2&size=10', token)).data.log).toHaveLength(3)
  })
})

describe('notices', () => {
  it('counts unread notices per member; reading an announcement or a reminder lowers its counter once', async () => {
    const token = issueToken(1)
    expect((await call('/api/member/notice/count', token)).data).toEqual({ announce_count: 2, remind_count: 3 })
    expect((await call('/api/member/notice/count', issueToken(2))).data).toEqual({ announce_count: 0, remind_count: 0 })
    const first = (await call('/api/member/notice?page=1&type=1', token)).data
    expect(first).toHaveLength(10)
    expect(first[0]).toMatchObject({ id: 25, notifyMember: 0 })
    // Page 3 ends the list with 5 rows, and the page after it answers an empty array rather than
    // an error, which tells a list page to stop loading.
    expect((await call('/api/member/notice?page=3&type=1', token)).data).toHaveLength(5)
    expect((await call('/api/member/notice?page=4&type=1', token)).data).toEqual([])

    const detail = await call('/api/member/notice/detail?id=25', token)
    expect(detail.data).toMatchObject({ id: 25, content: expect.stringContaining('<p>') })
    // Reading the same announcement again must not count twice: the counter goes from 2 to 1 and
    // stays there, and the reminders keep their own count of 3.
    await call('/api/member/notice/detail?id=25', token)
    expect((await call('/api/member/notice/count', token)).data).toEqual({ announce_count: 1, remind_count: 3 })

    await call('/api/member/notice/remind/read', token, { id: 104 })
    expect((await call('/api/member/notice/count', token)).data.remind_count).toBe(2)
    expect((await call('/api/member/notice/detail?id=999', token)).code).toBe(404)
  })
})

describe('team, area and channel', () => {
  it('pages the team by class; an empty page ends it', async () => {
    const token = issueToken(1)
    expect((await call('/api/member/team/info?getcompany=1', token)).data).toEqual({ total: 27, child_count: 23, childTowcount: 4 })
    // Type 0 lists the 23 of `child_count`: two pages of 10, then 3. Type 1 lists the 4 of
    // `childTowcount`, which fit on one page.
    expect((await call('/api/member/team/list?type=0&page=3', token)).data).toHaveLength(3)
    expect((await call('/api/member/team/list?type=1&page=1', token)).data).toHaveLength(4)
    expect((await call('/api/member/team/list?type=1&page=2', token)).data).toEqual([])
  })

  it('refuses the area figures to a member who is no area agent', async () => {
    expect((await call('/api/channel/region-new', issueToken(2))).message).toBe('您还不是区域代理')
    const { data } = await call('/api/channel/region-new', issueToken(1))
    expect(data.integral_uchat.categories).toHaveLength(11)
    // The series needs one value for each category, so both lengths must stay equal.
    expect(data.integral_uchat.series[0].data).toHaveLength(11)
  })

  it('takes one channel application with a real region and checks its fields', async () => {
    const token = issueToken(2)
    // A form that passes every check; each refusal below changes a single field of it, so the
    // message can only come from that field.
    const form = { level: 1, province_id: 440000, city_id: 440300, area_id: 440305, realname: '张三', mobile: '13912345678', channel_pid: '1' }
    expect((await call('/api/channel/apply', token, { ...form, area_id: 440399 })).message).toBe('请选择省市')
    expect((await call('/api/channel/apply', token, { ...form, mobile: '123' })).message).toBe('请输入正确的手机号')
    expect((await call('/api/channel/apply', token, { ...form, channel_pid: '7' })).message).toBe('推荐人不可更改')
    // This also shows that the refused attempts stored nothing, since an application already on
    // record gets the answer expected on the next line.
    expect((await call('/api/channel/apply', token, form)).code).toBe(200)
    expect((await call('/api/channel/apply', token, form)).message).toBe('您已提交过申请，请耐心等待审核')
  })
})
