// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { base, control, serveForTests } from './fixtures/server.ts'
import { issueToken, memberById } from './state.ts'
import './handlers/community.ts'

/**
 * Sends one call to the running server and returns the parsed reply body. The HTTP status is
 * dropped, so each `code` the tests check is the one inside the body; a refusal by a handler
 * travels under HTTP 200.
 */
async function call(method: 'GET' | 'POST', uri: string, token: string, data: Record<string, unknown> = {}) {
  // The token goes in the query for both methods. GET data joins it there, while POST data travels
  // as JSON. The cast is for the type checker only, so GET callers pass strings such as '1'.
  const q = new URLSearchParams({ 'access-token': token, ...(method === 'GET' ? (data as Record<string, string>) : {}) })
  const res = await fetch(`${base}${uri}?${q}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: method === 'POST' ? JSON.stringify(data) : undefined,
  })
  return res.json()
}

// The figures below fit only if each test starts from the seed: the first test ends at 21 beans
// after earning 3, and the exchange test again starts from 18.
serveForTests()

describe('share reward', () => {
  it('is paid once: a second share earns nothing and the check says so', async () => {
    const t = issueToken(1)
    expect((await call('GET', '/api/member/check-rewards', t)).data).toEqual({ status: 0 })
    expect((await call('POST', '/api/member/share-rewards', t, { material_id: 1 })).data).toEqual({ prize: 3 })
    expect((await call('POST', '/api/member/share-rewards', t, { material_id: 2 })).data).toEqual({ prize: 0 })
    expect((await call('GET', '/api/member/check-rewards', t)).data).toEqual({ status: 1 })
    // Read straight from the server's state, which lives in the same process. 18 + 3 + 0 = 21, so
    // the second share added nothing.
    expect(memberById(1)!.account.magic_bean_count).toBe(21)
  })

  it('refuses a material that does not exist', async () => {
    expect((await call('POST', '/api/member/share-rewards', issueToken(1), { material_id: 999 })).code).toBe(422)
  })
})

describe('course quiz', () => {
  it('sends each option with its is_right, for the app to judge', async () => {
    const { data } = await call('GET', '/api/school/course/detail', issueToken(1), { id: '1' })
    // A and C are both right, so this question has more than one correct option.
    expect(data.problem[1].content).toEqual([
      { opt: 'A.收货地址', is_right: 1 },
      { opt: 'B.天气', is_right: 0 },
      { opt: 'C.联系电话', is_right: 1 },
    ])
  })

  it('gives the coupons once per course, asked with the course id', async () => {
    const t = issueToken(1)
    const first = await call('GET', '/api/school/answer', t, { id: '1' })
    expect(first.data).toEqual({ res: 1, wholesale_coupon: 2, msg: '' })
    const second = await call('GET', '/api/school/answer', t, { id: '1' })
    // A repeat claim is a normal reply with `res: 0`, not a failure code, unlike the locked course
    // below.
    expect(second.data).toMatchObject({ res: 0, msg: '你已领取过本课程的奖励' })
    expect(memberById(1)!.account.wholesale_coupon).toBe('4.00')
    expect((await call('GET', '/api/school/course/detail', t, { id: '1' })).data.is_reward).toBe(true)
  })

  it('refuses a locked course', async () => {
    const res = await call('GET', '/api/school/answer', issueToken(1), { id: '12' })
    expect(res).toMatchObject({ code: 422, message: '完成前面的课程后解锁' })
  })
})

describe('bean exchanges', () => {
  it('turns ten beans into a coupon and keeps the rest; then the rest into points; then refuses', async () => {
    const t = issueToken(1)
    expect((await call('GET', '/api/member/task/exchange', t)).code).toBe(200)
    let a = memberById(1)!.account
    // 18 - 10 = 8 beans are left, too few for a second coupon, hence the refusal that follows.
    expect([a.magic_bean_count, a.wholesale_coupon]).toEqual([8, '3.00'])
    expect((await call('GET', '/api/member/task/exchange', t)).message).toBe('满10个魔力豆才可兑换拼团券')
    expect((await call('GET', '/api/member/task/integral-exchange', t)).code).toBe(200)
    a = memberById(1)!.account
    expect([a.magic_bean_count, a.user_integral]).toEqual([0, '3608.00'])
    // With no beans at all both exchanges give this message, not the one about needing ten.
    for (const uri of ['/api/member/task/exchange', '/api/member/task/integral-exchange']) {
      expect(await call('GET', uri, t)).toMatchObject({ code: 422, message: '暂无可兑换余额' })
    }
    const { data } = await call('GET', '/api/member/task/rewards', t, { type: '2', page: '1' })
    expect(data.total).toBe(0)
    // Newest first: the 8 beans turned into points, the 10 spent on the coupon, then an entry that
    // was there before. `total` is 0 although three rows come back, so it is no row count.
    expect(data.lists.map((e: { num: string }) => e.num)).toEqual(['-8', '-10', '-4'])
  })

  it('pages the ledger by ten and ends at an empty page', async () => {
    const t = issueToken(1)
    const sizes = []
    for (const page of ['1', '2', '3']) sizes.push((await call('GET', '/api/member/task/rewards', t, { type: '1', page })).data.lists.length)
    // Twelve entries make 10 + 2, and the page past the end is an empty list, not an error.
    expect(sizes).toEqual([10, 2, 0])
  })

  it('the beans control sets a count', async () => {
    await control('beans', { member: 2, count: 25 })
    expect(memberById(2)!.account.magic_bean_count).toBe(25)
  })
})
