// Set-up shared by the community pages' tests: the real request client and
// `common` over the fake platform, a logged-in member, and one page opened in
// the real container. Not imported by the app.
import { afterEach, beforeEach, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { setStorageSync } from '@/platform/storage'
import { ContainerView } from '@/platform/container'
import { openFirst, resetContainer, setRouteTable } from '@/platform/container/stack'
import { useFakePlatform } from '@/common/request/test-platform'
import { loadRichText, resetLoaders } from '@/common/unit/common'
import { routeTable } from '@/routes'

const stub = defineComponent({ setup: () => () => h('div', { class: 'stub-page' }, 'stub') })

export function usePageKit() {
  const platform = useFakePlatform()
  let w: VueWrapper | null = null
  // the sanitiser's chunk, loaded once before the fake timers start
  beforeEach(() => loadRichText())
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    // the recording backends keep their spies across tests: start each test with none
    for (const fn of [platform.ui.showLoading, platform.ui.hideLoading, platform.ui.modal, platform.net.transport.download]) vi.mocked(fn).mockClear()
    setStorageSync('token', 'tok-1')
    setStorageSync('hasLogin', true)
    resetLoaders()
    resetContainer()
  })
  afterEach(() => {
    w?.unmount()
    w = null
    vi.useRealTimers()
  })

  /** Lets promises and, with `ms`, timers run. */
  async function settle(ms = 0): Promise<void> {
    for (let i = 0; i < 20; i++) await Promise.resolve()
    if (ms) {
      await vi.advanceTimersByTimeAsync(ms)
      for (let i = 0; i < 20; i++) await Promise.resolve()
    }
  }

  /** Opens `route` (with its query) showing `page`; other routes show a stub. */
  async function open(route: string, query: string, page: Component): Promise<VueWrapper> {
    setRouteTable(routeTable, (r) => ({ component: r === route ? page : stub }))
    w = mount(ContainerView, { attachTo: document.body })
    openFirst(route, query)
    await settle()
    return w
  }

  /** A reply of the server with `data`. */
  const okReply = (data: unknown, message = 'ok') => ({ data: { code: 200, message, data } })
  /** Requests sent to a uri fragment, with their data. */
  const sentTo = (part: string) => platform.net.sent.filter((r) => r.url.includes(part))

  return { ...platform, open, settle, okReply, sentTo }
}
