// A small route table and logging pages for the container's own tests.
import { defineComponent, h, ref, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import ContainerView from './ContainerView.vue'
import { onHide, onLoad, onShow, onUnload, usePageRecord } from './hooks'
import { resetContainer, setRouteTable } from './stack'
import type { PageSource, RouteTable } from './types'

/**
 * Shared by the fixture pages and the tests that import it; `setup` empties it in place with
 * `length = 0`, so importers keep holding the same array.
 */
export const log: string[] = []

/** A page that logs its life-cycle as "route:hook" (load with its options). */
export function loggingPage(extra?: () => void): Component {
  return defineComponent({
    setup() {
      const rec = usePageRecord()
      // Cuts a leading `pages/` and nothing else: `pages/a` logs as `a`, while `grp/pages/x` keeps
      // its full route.
      const name = rec.route.replace(/^pages\//, '')
      const taps = ref(0)
      // Empty options add nothing, giving `a:load`; opened with `id=1` the entry reads
      // `a:load{"id":"1"}`.
      onLoad((o) => log.push(`${name}:load${Object.keys(o).length ? JSON.stringify(o) : ''}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      // Runs inside the page's own `setup`, so hooks registered by `extra` belong to this page
      // instance.
      extra?.()
      return () =>
        h('div', { class: 'fixture-page', 'data-route': rec.route }, [
          h('button', { class: 'tap', onClick: () => taps.value++ }, `${rec.route}:${taps.value}`),
        ])
    },
  })
}

export const table: RouteTable = {
  firstPage: 'pages/a',
  globalTitle: 'Test',
  routes: [
    { path: 'pages/a' },
    { path: 'pages/b' },
    { path: 'pages/c' },
    { path: 'pages/pull', pull: true, indicatorColor: '#fed102', textStyle: 'dark' },
    { path: 'pages/tab1', pull: true },
    { path: 'pages/tab2' },
    { path: 'grp/pages/x' },
  ],
  tabBar: {
    color: '#B1B1B1',
    selectedColor: '#7860EB',
    borderColor: '#999999',
    backgroundColor: '#ffffff',
    list: [
      { pagePath: 'pages/tab1', text: 'T1', iconPath: 'static/1.png', selectedIconPath: 'static/1a.png' },
      { pagePath: 'pages/tab2', text: 'T2', iconPath: 'static/2.png', selectedIconPath: 'static/2a.png' },
    ],
  },
}

/** Resets the container with the fixture table; `pages` overrides what a route renders. */
let mounted: ReturnType<typeof mount> | null = null

export function setup(pages: Record<string, PageSource> = {}) {
  mounted?.unmount()
  log.length = 0
  resetContainer()
  const fallback = loggingPage()
  // One fallback component serves the routes missing from `pages`; its instances still log
  // separate names, since each reads the route from its page record.
  setRouteTable(table, (route) => pages[route] ?? { component: fallback })
  mounted = mount(ContainerView)
  return mounted
}

/** Lets queued hooks, renders and resolved loaders run. */
export async function settle(): Promise<void> {
  // Each await yields one microtask turn, so chained promises get twenty turns to finish; timers
  // are not advanced.
  for (let i = 0; i < 20; i++) await Promise.resolve()
}
