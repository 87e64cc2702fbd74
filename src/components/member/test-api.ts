// Test double of the server for the member centre's page tests: answers each
// request by its API name from a table of handlers (by the entry's uri), and
// records what was asked. Sits under the real request client. Not imported by
// the app.
import { vi } from 'vitest'
import { setHttpTransport, type HttpRequestOptions, type HttpResponse } from '@/platform/http'
import { apis, type ApiName } from '@/common/request/apis'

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
