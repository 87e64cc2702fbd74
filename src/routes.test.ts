/*
 * Pins the route table and the page resolver to exact expected values, so adding, dropping or
 * reordering a page means changing the numbers here too. A lookup built once from the table's full
 * route list is shared by the cases and only read after that, so they can run in any order. The
 * resolver cases tell apart a component that is ready at once from a loader that has to be
 * awaited, and mount a loaded screen where its content matters.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { groupRoutes, mainRoutes, resolvePage, routeTable } from './routes'
import NotOpen from '@/components/page/NotOpen.vue'
import NotFound from '@/components/page/NotFound.vue'

/**
 * Maps each path to its first entry. A later entry with the same path is ignored, so the settings
 * checked below for pages/member/recharge/index are those of the earlier of its two entries.
 */
const byPath = new Map<string, (typeof mainRoutes)[number]>()
for (const r of routeTable.routes) if (!byPath.has(r.path)) byPath.set(r.path, r)

describe('route table', () => {
  it('holds 183 distinct paths: 149 main (one entered twice), 13 college, 21 merchant', () => {
    expect(mainRoutes).toHaveLength(150)
    expect(new Set(mainRoutes.map((r) => r.path)).size).toBe(149)
    expect(mainRoutes.filter((r) => r.path === 'pages/member/recharge/index')).toHaveLength(2)
    expect(groupRoutes.collegePackages).toHaveLength(13)
    expect(groupRoutes.merchantPackages).toHaveLength(21)
    // 149 + 13 + 21 = 183, so no path may occur in two of the groups: one shared path would bring
    // the map down to 182.
    expect(byPath.size).toBe(183)
    expect([...byPath.values()].filter((r) => r.open)).toHaveLength(75)
  })

  it('keeps the group prefix and starts at the launch page', () => {
    expect(byPath.has('collegePackages/pages/college/index')).toBe(true)
    expect(byPath.has('merchantPackages/pages/store')).toBe(true)
    expect(routeTable.firstPage).toBe('pages/index/init/index')
    expect(routeTable.routes[0].path).toBe(routeTable.firstPage)
  })

  it.each([
    ['pages/shop/index', { pull: true, indicatorColor: '#fed102', textStyle: 'light' }],
    ['pages/shop/goods', { pull: true, indicatorColor: '#fed102', indicatorStyle: 'circle', textStyle: 'dark' }],
    ['pages/member/team/area_orders', { pull: true, indicatorColor: undefined, textStyle: 'dark' }],
    ['pages/member/team/index', { pull: undefined, indicatorColor: '#fed102', textStyle: 'dark' }],
    ['pages/shop/order/detail', { pull: undefined, textStyle: 'dark' }],
    ['pages/site/single_detail', { pull: undefined, textStyle: 'dark' }],
    ['pages/member/recharge/index', { pull: undefined, title: undefined }],
    ['pages/member/funds/list', { title: '3.0创业基金商城' }],
    ['pages/school/detail', { title: '商学院' }],
    ['merchantPackages/pages/order/detail', { pull: true, open: undefined }],
    ['pages/shop/marketing/auction/live', { pull: undefined, open: true }],
  ])('%s has its window settings', (path, settings: Record<string, unknown>) => {
    const entry = byPath.get(path) as unknown as Record<string, unknown>
    // Copies just the keys a row names, so other settings of the entry go unchecked. An absent key
    // reads as undefined, which is how a row such as `pull: undefined` states that the setting is
    // not given.
    const picked = Object.fromEntries(Object.keys(settings).map((k) => [k, entry[k]]))
    expect(picked).toEqual(settings)
  })

  it('has the two-tab bar of the table', () => {
    expect(routeTable.tabBar).toMatchObject({ color: '#B1B1B1', selectedColor: '#7860EB', borderColor: '#999999', backgroundColor: '#ffffff' })
    expect(routeTable.tabBar.list.map((i) => [i.pagePath, i.text, i.iconPath, i.selectedIconPath])).toEqual([
      ['pages/shop/index', '商城', 'static/nav/home.png', 'static/nav/home_active.png'],
      ['pages/member/index', '我的', 'static/nav/user.png', 'static/nav/user_active.png'],
    ])
  })
})

describe('resolvePage', () => {
  it('opens the launch page from the first load', () => {
    expect(resolvePage('pages/index/init/index').component).toBeTruthy()
  })

  it('every registered path opens something; unknown paths the not-found screen', async () => {
    for (const path of byPath.keys()) {
      const s = resolvePage(path)
      // The path is passed as the assertion message, so a failure names the page. Loaders are not
      // run here, just looked for.
      expect(s.component || s.load, path).toBeTruthy()
    }
    expect(await resolvePage('pages/nowhere').load?.()).toMatchObject({ default: NotFound })
  })

  it('a path without a page file shows "not open yet" with its back button', async () => {
    const screen = async (route: string) => {
      // A loader resolves to a module, so the component to mount is its `default`.
      const loaded = (await resolvePage(route).load?.()) as { default: Component }
      return mount(loaded.default, { global: { stubs: { CuCustom: true } } })
    }
    const stub = await screen('pages/channel/level')
    expect(stub.findComponent(NotOpen).props('back')).toBe(true)
    expect(stub.text()).toContain('返回')
  })

  it('the first load holds the launch page and the home tab; the member tab loads apart', () => {
    expect(resolvePage('pages/shop/index').component).toBeTruthy()
    expect(resolvePage('pages/member/index').load).toBeTruthy()
  })
})
