// @vitest-environment node
// A list made long for the benchmark: full pages of distinct rows up to the
// set count, then an empty page; refusals pass through; a reset ends it.
import { describe, expect, it } from 'vitest'
import { base, control, serveForTests } from './fixtures/server.ts'
import './handlers/catalogue.ts'
import './handlers/member.ts'
import './handlers/zones.ts'
import './long-lists.ts'

serveForTests()

const get = async (path: string, query: Record<string, string | number>, token = '') => {
  // The token is set last, so it wins over a query key of the same name; an empty one asks as a
  // visitor.
  const q = new URLSearchParams({ ...Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])), 'access-token': token })
  return (await fetch(`${base}${path}?${q}`)).json()
}
const ids = (rows: Array<{ id: number }>) => rows.map((r) => r.id)

describe('long_list control', () => {
  it('answers full pages of distinct rows, then an empty page, until a reset', async () => {
    const { path } = await control('long_list', { name: 'product_vip', pages: 60, size: 10 })
    expect(path).toBe('/api/shop/product-vip')
    const p1 = (await get(path, { page: 1 })).data
    const p60 = (await get(path, { page: 60 })).data
    expect(p1).toHaveLength(10)
    expect(p60).toHaveLength(10)
    // Page 1 holds ids 10_000_000 to 10_000_009 and page 60 starts at 10_000_000 + 59 * 10 =
    // 10_000_590, so 20 distinct ids show that the two pages don't overlap.
    expect(new Set([...ids(p1), ...ids(p60)]).size).toBe(20)
    // Every built page starts again from the first template row and rewrites only its id, so name
    // and price repeat.
    expect(p60[0]).toMatchObject({ name: p1[0].name, price: p1[0].price })
    expect((await get(path, { page: 61 })).data).toEqual([])
    await control('reset')
    // The reset puts the replaced handler back, and the real list has no rows that far.
    expect((await get(path, { page: 60 })).data).toEqual([])
  })

  it('fills the rows of an answer record and keeps its other fields', async () => {
    await control('long_list', { name: 'group_zone_list', pages: 3, size: 20, at: 'list' })
    const p3 = (await get('/api/shop/group-zone', { page: 3 })).data
    expect(p3.list).toHaveLength(20)
    expect(Array.isArray(p3.group)).toBe(true)
  })

  it('builds from the given row when the real first page is empty', async () => {
    const { token } = await control('login', { member: 2 })
    await control('long_list', { name: 'notice_index', pages: 2, size: 10, row: { id: 1, title: '公告' } })
    const page = (await get('/api/member/notice', { page: 2, type: 2 }, token)).data
    expect(page).toHaveLength(10)
    // The one given row is repeated ten times; the last id of page 2 is 10_000_000 + (2 - 1) * 10
    // + 9.
    expect(page[9]).toEqual({ id: 10_000_019, title: '公告' })
  })

  it('passes a refusal through and refuses an unknown name', async () => {
    await control('long_list', { name: 'notice_index', pages: 5 })
    // Without a token the real handler refuses, and the override hands on any answer whose code is
    // not 200 instead of building rows.
    expect((await get('/api/member/notice', { page: 2 })).code).toBe(401)
    expect((await control('long_list', { name: 'no_such_list', pages: 5 })).ok).toBe(false)
  })
})
