// Set-up shared by the server's tests: one stand-in server per test file on a
// free loopback port (no app build), reset before each test. Import the
// handler modules the file tests, then call `serveForTests()` at top level.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createServer } from './core.ts'

/** The running server's address, e.g. "http://127.0.0.1:40123" (set once it listens). */
export let base = ''

export function serveForTests(): void {
  let server: Server
  beforeAll(async () => {
    server = createServer({ dist: '/nonexistent' })
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterAll(() => new Promise<void>((r) => server.close(() => r())))
  beforeEach(() => control('reset'))
}

/** POST /__test__/<name>: a test control's answer. */
export async function control(name: string, body: unknown = {}) {
  return (await fetch(`${base}/__test__/${name}`, { method: 'POST', body: JSON.stringify(body) })).json()
}

/** POST a named entry's uri with a JSON body and the token; the reply body. */
export async function callApi(uri: string, body: Record<string, unknown> = {}, token = '') {
  const r = await fetch(`${base}${uri}?access-token=${token}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return r.json()
}
