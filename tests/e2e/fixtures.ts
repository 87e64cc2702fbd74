// Fixtures of the end-to-end tests: each worker starts its own stand-in
// server on a free loopback port serving the built app (`dist/`); each test
// starts from `server.reset()`.
//
//   import { test, expect } from './fixtures'
//   test('…', async ({ page, server, loginAs }) => { … })
import { test as base, expect, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Fault, LoggedRequest } from '../../server/core.ts'
import { describeLeaks, findLeaks } from './leaks'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

/** A call that reached the stand-in server, as its request log keeps it (body fields loosely typed for tests). */
export type Req = Omit<LoggedRequest, 'body'> & { body: Record<string, any> }

/** A fault on one API name, as the server's `fault` control takes it. */
export type FaultOptions = Fault

export interface ServerHelper {
  url: string
  reset(): Promise<void>
  fault(opts: FaultOptions): Promise<void>
  requests(): Promise<Req[]>
  control<T = any>(name: string, body?: Record<string, unknown>): Promise<T>
}

async function post(url: string, body: unknown = {}): Promise<any> {
  const r = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  const json = await r.json().catch(() => null)
  if (!r.ok) throw new Error(`${url}: HTTP ${r.status} ${JSON.stringify(json)}`)
  return json
}

function startServer(): Promise<{ url: string; child: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0', '--dist', process.env.VANTORA_DIST || 'dist'], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, PORT: '' },
    })
    let out = ''
    let err = ''
    const timer = setTimeout(() => {
      child.kill()
      reject(new Error(`stand-in server did not start:\n${out}${err}`))
    }, 20_000)
    child.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
      out += chunk
      const m = /Vantora stand-in server: (http:\/\/127\.0\.0\.1:\d+)\//.exec(out)
      if (m) {
        clearTimeout(timer)
        resolve({ url: m[1], child })
      }
    })
    child.stderr!.setEncoding('utf8').on('data', (chunk: string) => {
      err += chunk
      process.stderr.write(chunk)
    })
    child.on('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`stand-in server exited with ${code}:\n${out}${err}`))
    })
  })
}

/** `key=value` lines of a tab's local and session storage, the token's own entry left out. */
async function storageLines(page: Page): Promise<string[]> {
  if (page.isClosed()) return []
  const frames = page.frames().filter((f) => f.url().startsWith('http'))
  const lines = await Promise.all(
    frames.map((f) =>
      f
        .evaluate(() => {
          const out: string[] = []
          for (const s of [localStorage, sessionStorage]) {
            for (let i = 0; i < s.length; i++) {
              const k = s.key(i) as string
              if (k !== 'vantora:token') out.push(`${k}=${s.getItem(k)}`)
            }
          }
          return out
        })
        .catch(() => [] as string[]),
    ),
  )
  return lines.flat()
}

export const test = base.extend<
  { server: ServerHelper; loginAs: (page: Page, memberId: number) => Promise<string>; secretsGuard: void },
  { serverUrl: string }
>({
  serverUrl: [
    async ({}, use) => {
      const { url, child } = await startServer()
      await use(url)
      child.removeAllListeners('exit')
      await new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve()
        child.once('exit', () => resolve())
        child.kill('SIGTERM')
        setTimeout(() => {
          if (child.exitCode === null && child.pid) child.kill('SIGKILL')
        }, 3000).unref()
      })
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ serverUrl }, use) => {
    await use(serverUrl)
  },

  // Automatic, so every test starts from the seed even when it never touches the server.
  server: [
    async ({ serverUrl }, use) => {
      const helper: ServerHelper = {
        url: serverUrl,
        reset: async () => void (await post(`${serverUrl}/__test__/reset`)),
        fault: async (opts) => void (await post(`${serverUrl}/__test__/fault`, opts)),
        requests: async () => (await fetch(`${serverUrl}/__test__/requests`)).json(),
        control: (name, body = {}) => post(`${serverUrl}/__test__/${name}`, body),
      }
      await helper.reset()
      await use(helper)
    },
    { auto: true },
  ],

  // After every test: no password, pay password, SMS code, identity-card or
  // card number, and no token outside its own storage entry, in the console,
  // the addresses the tabs went through, storage or the stand-in's request log.
  secretsGuard: [
    async ({ context, server }, use, testInfo) => {
      const consoleLines: string[] = []
      const urls: string[] = []
      // Addresses a test opens itself (a login link with a token) are its
      // input, not the app's leak; what the app makes of them counts.
      const opened = new Set<string>()
      const watch = (p: Page) => {
        p.on('console', (m) => consoleLines.push(m.text()))
        p.on('framenavigated', (f) => {
          if (!opened.has(f.url())) urls.push(f.url())
        })
        const goto = p.goto.bind(p)
        p.goto = (url, options) => {
          opened.add(new URL(url, testInfo.project.use.baseURL ?? server.url).href)
          return goto(url, options)
        }
      }
      context.pages().forEach(watch)
      context.on('page', watch)
      await use()
      // A test that failed already has its own story to tell.
      if (testInfo.status !== 'passed') return
      const storage = (await Promise.all(context.pages().map(storageLines))).flat()
      const requests = (await server.requests()).map((r) => JSON.stringify(r))
      const tokens = await server.control<string[]>('tokens')
      const leaks = findLeaks({ console: consoleLines, urls, storage, requests }, tokens)
      if (leaks.length) throw new Error(describeLeaks(leaks))
    },
    { auto: true },
  ],

  loginAs: async ({ server }, use) => {
    await use(async (page: Page, memberId: number) => {
      const { token } = await server.control<{ token: string }>('login', { member: memberId })
      // Written once per tab, before the app's first load, so that a later
      // sign-out in the same tab is not undone by a reload.
      await page.addInitScript((t: string) => {
        // The script runs in every frame; about:blank and the sandboxed
        // web-page frame have no storage of their own and throw on access.
        try {
          if (sessionStorage.getItem('__e2e_login')) return
          sessionStorage.setItem('__e2e_login', '1')
          localStorage.setItem('vantora:token', JSON.stringify(t))
          localStorage.setItem('vantora:hasLogin', 'true')
        } catch {
          /* no storage in this frame */
        }
      }, token)
      return token
    })
  },
})

export { expect }
export type { Page, Locator, APIRequestContext, BrowserContext } from '@playwright/test'
