// Test doubles of the member centre's page tests: a server that answers each
// request by its API name from a table of handlers (by the entry's uri) and
// records what was asked, under the real request client; and the pages in
// the real container. Not imported by the app.
import { afterEach, beforeEach, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { setHttpTransport, type HttpRequestOptions, type HttpResponse } from '@/platform/http'
import { ContainerView, getCurrentPages } from '@/platform/container'
import { callHooks, openFirst, resetContainer, setRouteTable, topState } from '@/platform/container/stack'
import { apis, type ApiName } from '@/common/request/apis'
import { resetLoaders } from '@/common/unit/common'
import { useStore } from '@/store'
import { routeTable } from '@/routes'

export interface Asked {
  name: string
  method: string
  data: Record<string, unknown>
}

/** A handler's answer: a body `{ code, data, message }`, or a transport failure. */
export type Answer = { code: number | string; data?: unknown; message?: string } | { fail: string } | Promise<never>

type Handler = (data: Record<string, unknown>) => Answer | Promise<Answer>

const byUri = new Map(Object.entries(apis).map(([name, e]) => [e.uri, name]))

export function ok(data: unknown = null, message = 'ok'): Answer {
  return { code: 200, data, message }
}

/** Installs the fake for every test of the file (call in beforeEach after the platform fakes). */
export function fakeApi(handlers: Partial<Record<ApiName, Handler>>) {
  const asked: Asked[] = []
  const table = { ...handlers }
  const request = vi.fn(async (opts: HttpRequestOptions): Promise<HttpResponse> => {
    const url = new URL(opts.url, 'http://app.test')
    const name = byUri.get(url.pathname) ?? url.pathname
    const data: Record<string, unknown> = Object.fromEntries(url.searchParams)
    delete data['access-token']
    if (opts.data && typeof opts.data === 'object') Object.assign(data, opts.data)
    asked.push({ name, method: String(opts.method ?? 'GET').toUpperCase(), data })
    const h = table[name as ApiName]
    const answer = h ? await h(data) : { code: 404, message: 'no handler: ' + name }
    if ('fail' in answer) throw { errMsg: answer.fail }
    return { statusCode: 200, header: {}, data: answer }
  })
  setHttpTransport({
    request,
    upload: vi.fn(async () => ({ statusCode: 200, data: '{}' })),
    download: vi.fn(async () => ({ statusCode: 200, tempFilePath: '' })),
  } as never)
  return {
    asked,
    /** Replaces or adds handlers. */
    on(more: Partial<Record<ApiName, Handler>>) {
      Object.assign(table, more)
    },
    count: (name: ApiName) => asked.filter((a) => a.name === name).length,
    last: (name: ApiName) => [...asked].reverse().find((a) => a.name === name),
  }
}

const stubPage = defineComponent({ setup: () => () => h('div', 'stub') })

/**
 * The member centre's pages in the real container with the real route table
 * (routes without a page here render a stub), fake timers, fresh loaders.
 * Call after `useFakePlatform()` at the top level of a test file.
 */
export function usePages(pages: Record<string, Component>) {
  let wrapper: VueWrapper | null = null
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    resetLoaders()
    resetContainer()
    setRouteTable(routeTable, (route) => ({ component: pages[route] ?? stubPage }))
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
    vi.useRealTimers()
  })

  /** Lets queued hooks, renders and answers run; with `ms`, advances the clock too. */
  async function settle(ms = 0) {
    for (let i = 0; i < 30; i++) await Promise.resolve()
    if (ms) {
      await vi.advanceTimersByTimeAsync(ms)
      for (let i = 0; i < 30; i++) await Promise.resolve()
    }
  }

  return {
    get w(): VueWrapper {
      if (!wrapper) throw new Error('no page open')
      return wrapper
    },
    settle,
    /** Opens the app at the route alone, logged in unless `login` is false. */
    async open(route: string, query = '', login = true) {
      wrapper?.unmount()
      resetContainer()
      if (login) useStore().login(['tok'])
      else useStore().logout()
      wrapper = mount(ContainerView)
      openFirst(route, query)
      await settle()
    },
    /** Reach-bottom, as the container raises it on the top page. */
    async bottom() {
      callHooks(topState()!, 'reachBottom')
      await settle()
    },
    routes: () => getCurrentPages().map((p) => p.fullPath),
  }
}
