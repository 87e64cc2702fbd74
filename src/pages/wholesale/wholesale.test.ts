/*
 * Mounts the wholesale page against a fake API and checks which zone names it lists while a tab
 * switch waits for its answer. The server is rebuilt before each test with immediate default
 * answers; the test then overrides one endpoint with a promise it settles itself.
 */
import { beforeEach, expect, it } from 'vitest'
import { useFakePlatform } from '@/common/request/fixtures/platform'
import { fakeApi, ok, usePages, type Answer } from '@/components/member/fixtures/member-api'
import { deferred } from '@/common/fixtures/deferred'
import ZoneCentre from './wholesale.vue'

useFakePlatform()
const page = usePages({ 'pages/wholesale/wholesale': ZoneCentre })
let server: ReturnType<typeof fakeApi>

const zone = (id: number, name: string) => ({
  warehouse_id: id,
  warehouse_name: name,
  warehouse_cover: '',
  warehouse_adv: '',
  selled_count: 0,
  is_hot: 0,
  is_buy: 0,
  goods_list: [],
  promote_code: 'P' + id,
  not_agent_order_count: 0,
})
/**
 * Drops the '›' from the card's text so that names compare exactly.
 */
const names = () => page.w.findAll('.zone-card__name').map((n) => n.text().replace('›', '').trim())

beforeEach(() => {
  server = fakeApi({
    site_config: () => ok({}),
    member_my: () => ok({ id: 1, account: {} }),
    category: () => ok({ category_list: [{ warehouse_category_id: 5, category_name: '粮油' }] }),
    category_list: () => ok({ warehouse_list: [zone(1, '东区仓')] }),
  })
})

it('a top tab switch keeps the shown zones until the new tab answers, then shows its own', async () => {
  const mine = deferred<Answer>()
  server.on({ userWarehouseList: () => mine.promise })
  await page.open('pages/wholesale/wholesale')
  expect(names()).toEqual(['东区仓'])
  await page.w.findAll('[role="tab"]')[1].trigger('click')
  await page.settle()
  expect(names()).toEqual(['东区仓'])
  // An empty-list notice here would mean the old zones were cleared before the answer came.
  expect(page.w.text()).not.toContain('暂无专区')
  mine.resolve(ok({ warehouse_list: [zone(2, '我的北区仓')] }))
  await page.settle()
  expect(names()).toEqual(['我的北区仓'])
})
