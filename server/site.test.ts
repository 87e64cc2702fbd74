// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { base, control, serveForTests } from './fixtures/server.ts'
import { checkPassword, checkPayPassword, checkSmsCode, issueToken, memberById, memberByToken } from './state.ts'
import './handlers/site.ts'

/**
 * Without a token the parameter is sent empty, which `memberByToken` resolves to no member, so the
 * call counts as a visitor's.
 */
async function get(uri: string, token = '') {
  const sep = uri.includes('?') ? '&' : '?'
  return (await fetch(`${base}${uri}${sep}access-token=${token}`)).json()
}

serveForTests()

describe('launch advertisement', () => {
  it('has none at the seed', async () => {
    expect(await get('/api/site/init-adv')).toEqual({ code: 200, message: 'ok', data: { screen_ads: false } })
  })

  it('is switched on with a page url by a control, with a picture the server serves, and off by a reset', async () => {
    await control('launch_ad', { url: '/pages/site/about' })
    const { data } = await get('/api/site/init-adv')
    expect(data.screen_ads).toEqual({ cover: `${base}/static/server/launch-ad.svg`, url: '/pages/site/about' })
    const pic = await fetch(data.screen_ads.cover)
    expect(pic.headers.get('content-type')).toBe('image/svg+xml')
    // Pictures need the cross-origin header too, not only the JSON replies.
    expect(pic.headers.get('access-control-allow-origin')).toBe('*')
    expect(await pic.text()).toContain('<svg')

    // A second call without a url yields an empty one: the page set earlier does not carry over.
    await control('launch_ad', { show: true })
    expect((await get('/api/site/init-adv')).data.screen_ads.url).toBe('')
    await control('reset')
    expect((await get('/api/site/init-adv')).data.screen_ads).toBe(false)
  })
})

describe('member, configuration and counters', () => {
  it('answers member_my with the whole account and without password hashes', async () => {
    const { code, data } = await get('/api/member/my', issueToken(1))
    expect(code).toBe(200)
    expect(data).toMatchObject({ id: 1, mobile: '13800000001', nickname: '小维', level: { level: 1, name: '银卡会员' } })
    // Both lists are sorted, so the order is free but the set of keys must match exactly. A
    // balance added to `account()` in the state has to be added here.
    expect(Object.keys(data.account).sort()).toEqual(
      [
        'user_money', 'user_integral', 'wait_integral', 'money_coupon', 'wholesale_coupon', 'fund',
        'thing_integral', 'magic_bean_count', 'accumulate_money', 'frozen_money', 'frozen_money2', 'wholesale_money',
      ].sort(),
    )
    expect(data.head_portrait).toBe(`${base}/static/server/avatar-1.svg`)
    // Matches the field names `passwordHash` and `payPasswordHash`, which `publicMember` drops
    // from its copy.
    expect(JSON.stringify(data)).not.toMatch(/Hash/)
    // The state keeps these counts by name; the reply lists them as [unpaid, shipped, received].
    expect(data.order_synthesize_num).toEqual([1, 2, 0])
  })

  it('answers member_my with body code 401 without a live token', async () => {
    // The refusal is read from the body code; the HTTP status is not checked here.
    expect(await get('/api/member/my')).toMatchObject({ code: 401, message: '请先登录' })
  })

  it('answers site_config for visitors', async () => {
    const { code, data } = await get('/api/site/config')
    expect(code).toBe(200)
    expect(data).toMatchObject({ wechat_switch: 0, integral_withdraw: 10, app: { app_download: expect.stringMatching(/^https:/) } })
    expect(data.logo).toBe(`${base}/static/server/logo.svg`)
    expect(data.level.map((l: { name: string }) => l.name)).toContain('普通会员')
    await control('site_config', { wechat_switch: 1 })
    expect((await get('/api/site/config')).data.wechat_switch).toBe(1)
  })
})

describe('/site/checkver', () => {
  // The last row guards against comparing versions as text: "2.10.0" sorts before "2.2.0" as a
  // string and would wrongly be offered a package.
  it.each([
    ['2.1.0', 1],
    ['2.2.0', 0],
    ['2.10.0', 0],
  ])('offers a package to version %s: %i', async (version, offered) => {
    const r = await (await fetch(`${base}/site/checkver?platform=android&appVersion=${version}&version=${version}&name=Vantora`)).json()
    expect(r.code).toBe(200)
    expect(r.data).toMatchObject({ updateApk: offered, update: offered })
    // `apkUrl` has to be empty whenever no package is offered, so the flags and the link cannot
    // disagree.
    expect(Boolean(r.data.apkUrl)).toBe(Boolean(offered))
    expect(Object.keys(r.data).sort()).toEqual(['apkTips', 'apkUrl', 'update', 'updateApk', 'wgtUrl'])
  })

  it('follows the control and the fault injection by the name "checkver"', async () => {
    await control('checkver', { latest: '9.0.0', apkUrl: 'https://x.example/a.apk' })
    // Version 2.2.0 is offered nothing by default, so getting the link shows that the control
    // raised the latest version as well.
    expect((await (await fetch(`${base}/site/checkver?appVersion=2.2.0`)).json()).data.apkUrl).toBe('https://x.example/a.apk')
    // Faults are addressed by the endpoint's registered name, not by its path.
    await control('fault', { name: 'checkver', status: 500 })
    expect((await fetch(`${base}/site/checkver`)).status).toBe(500)
  })
})

describe('state', () => {
  it('checks passwords against hashes and never stores them in clear', () => {
    const m = memberById(1)!
    expect(checkPassword(m, 'vantora123')).toBe(true)
    expect(checkPassword(m, 'vantora124')).toBe(false)
    expect(checkPayPassword(m, '123456')).toBe(true)
    // Member 2 has a login password but a null pay hash, and `secretMatches` answers false for
    // that before hashing anything.
    expect(checkPayPassword(memberById(2)!, '123456')).toBe(false)
    expect(JSON.stringify(m)).not.toMatch(/vantora123|123456/)
  })

  it('issues distinct random tokens and accepts the development SMS code only', () => {
    const a = issueToken(1)
    const b = issueToken(1)
    expect(a).not.toBe(b)
    // The first token still works after the second was issued: a new login does not revoke earlier
    // ones.
    expect(memberByToken(a)?.id).toBe(1)
    expect(memberByToken('')).toBeNull()
    // No code was requested beforehand; `checkSmsCode` compares with the fixed code and ignores
    // the number.
    expect(checkSmsCode('13800000001', '246810')).toBe(true)
    expect(checkSmsCode('13800000001', '123456')).toBe(false)
  })
})
