// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { base, control, serveForTests } from './test-server.ts'
import { issueToken, memberById } from './state.ts'
import './handlers/community.ts'

/**
 * Returns the parsed reply whatever its HTTP status, so a test can check the `code` and `message`
 * of a refusal. The token travels in the query for both methods; `data` joins it there for GET and
 * becomes the JSON body for POST, because fetch throws on a GET with a body.
 */
async function call(method: 'GET' | 'POST', uri: string, token: string, data: Record<string, unknown> = {}) {
  const q = new URLSearchParams({ 'access-token': token, ...(method === 'GET' ? (data as Record<string, string>) : {}) })
  const res = await fetch(`${base}${uri}?${q}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: method === 'POST' ? JSON.stringify(data) : undefined,
  })
  return res.json()
}

// The tests below count on member 1 starting each of them with the same balances, 18 beans and
// 2.00 in coupons. A change that lets state carry over from one test to the next breaks their
// sums.
serveForTests()

describe('share reward', () => {
  it('is paid once: a second share earns nothing and the check says so', async () => {
    const t = issueToken(1)
    expect((await call('GET', '/api/member/check-rewards', t)).data).toEqual({ status: 0 })
    expect((await call('POST', '/api/member/share-rewards', t, { material_id: 1 })).data).toEqual({ prize: 3 })
    // A different material is shared this time, which shows that the limit holds for the member
    // and not for each material.
    expect((await call('POST', '/api/member/share-rewards', t, { material_id: 2 })).data).toEqual({ prize: 0 })
    expect((await call('GET', '/api/member/check-rewards', t)).data).toEqual({ status: 1 })
    // 18 beans plus a single prize of 3; a second payment would make it 24.
    expect(memberById(1)!.account.magic_bean_count).toBe(21)
  })

  it('refuses a material that does not exist', async () => {
    expect((await call('POST', '/api/member/share-rewards', issueToken(1), { material_id: 999 })).code).toBe(422)
  })
})

describe('course quiz', () => {
  // One list per question, in question order, holding the full option texts. A single choice is a
  // list of one.
  const right = [['A.发货'], ['A.收货地址', 'C.联系电话']]

  it('never sends the right answers to the device', async () => {
    const { data } = await call('GET', '/api/school/course/detail', issueToken(1), { id: '1' })
    expect(JSON.stringify(data.problem)).not.toMatch(/right/)
    // toEqual allows no extra keys, so a mark on the right options would fail here under whatever
    // name it had.
    expect(data.problem[1].content).toEqual([{ opt: 'A.收货地址' }, { opt: 'B.天气' }, { opt: 'C.联系电话' }])
  })

  // A multiple choice is right only when the chosen set matches exactly: one option too few or too
  // many makes it wrong. An empty list counts as unanswered, and so does each question when
  // `answers` is not a list at all.
  it.each([
    ['a multiple choice missing a right option', [['A.发货'], ['A.收货地址']], ['right', 'wrong']],
    ['a multiple choice with a wrong option too', [['A.发货'], ['A.收货地址', 'B.天气', 'C.联系电话']], ['right', 'wrong']],
    ['a question left out', [[], ['A.收货地址', 'C.联系电话']], ['unanswered', 'right']],
    ['answers that are not lists', 'A', ['unanswered', 'unanswered']],
  ])('judges %s and gives nothing', async (_name, answers, judge) => {
    const { data } = await call('POST', '/api/school/answer', issueToken(1), { id: 1, answers })
    expect(data).toMatchObject({ res: 0, judge })
    // Still the starting balance, so one right answer out of two earns no part of the reward.
    expect(memberById(1)!.account.wholesale_coupon).toBe('2.00')
  })

  it('gives the coupons once per course', async () => {
    const t = issueToken(1)
    const first = await call('POST', '/api/school/answer', t, { id: 1, answers: right })
    expect(first.data).toEqual({ res: 1, wholesale_coupon: 2, msg: '', judge: ['right', 'right'] })
    const second = await call('POST', '/api/school/answer', t, { id: 1, answers: right })
    // The answers are right again, yet `res` is 0: the reward already taken decides here. The
    // balance below is therefore 2.00 + 2 = 4.00, not 6.00.
    expect(second.data).toMatchObject({ res: 0, msg: '你已领取过本课程的奖励' })
    expect(memberById(1)!.account.wholesale_coupon).toBe('4.00')
    expect((await call('GET', '/api/school/course/detail', t, { id: '1' })).data.is_reward).toBe(true)
  })

  it('refuses a locked course', async () => {
    const res = await call('POST', '/api/school/answer', issueToken(1), { id: 12, answers: [['A.进阶']] })
    expect(res).toMatchObject({ code: 422, message: '完成前面的课程后解锁' })
  })
})

describe('bean exchanges', () => {
  it('turns ten beans into a coupon and keeps the rest; then the rest into points; then refuses', async () => {
    const t = issueToken(1)
    expect((await call('POST', '/api/member/task/exchange', t)).code).toBe(200)
    let a = memberById(1)!.account
    expect([a.magic_bean_count, a.wholesale_coupon]).toEqual([8, '3.00'])
    // With 8 beans left the refusal names the minimum of ten; at zero, further down, both
    // exchanges answer with another message.
    expect((await call('POST', '/api/member/task/exchange', t)).message).toBe('满10个魔力豆才可兑换拼团券')
    expect((await call('POST', '/api/member/task/integral-exchange', t)).code).toBe(200)
    a = memberById(1)!.account
    // The points exchange has no minimum of ten and takes all 8 remaining beans.
    expect([a.magic_bean_count, a.user_integral]).toEqual([0, '3608.00'])
    for (const uri of ['/api/member/task/exchange', '/api/member/task/integral-exchange']) {
      expect(await call('POST', uri, t)).toMatchObject({ code: 422, message: '暂无可兑换余额' })
    }
    const { data } = await call('GET', '/api/member/task/rewards', t, { type: '2', page: '1' })
    expect(data.total).toBe(0)
    // Newest first: the 8 beans turned into points, the 10 turned into a coupon, then an entry of
    // -4 that was there before this test. `total` is 0 beside three entries, so it is not their
    // count.
    expect(data.lists.map((e: { num: string }) => e.num)).toEqual(['-8', '-10', '-4'])
  })

  it('pages the ledger by ten and ends at an empty page', async () => {
    const t = issueToken(1)
    const sizes = []
    for (const page of ['1', '2', '3']) sizes.push((await call('GET', '/api/member/task/rewards', t, { type: '1', page })).data.lists.length)
    // Twelve entries make pages of 10 and 2; a page past the end is an empty list, not an error.
    expect(sizes).toEqual([10, 2, 0])
  })

  it('the beans control sets a count', async () => {
    await control('beans', { member: 2, count: 25 })
    expect(memberById(2)!.account.magic_bean_count).toBe(25)
  })
})
