// What the benchmark's sections share: figures, time limits, the stand-in
// server and its controls, phone-sized browser contexts and a member's login.
import { spawn } from 'node:child_process'
import { ROOT } from '../lib.mjs'

/** The build folder the benchmark serves: BENCH_DIST, else dist/. */
export const DIST = process.env.BENCH_DIST || 'dist'

/** Limits of the waits, ms. */
export const WAIT = { server: 20_000, page: 30_000, quiet: 20_000, append: 15_000, section: 600_000 }

/** @param {number[]} xs */
export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const n = s.length
  return n ? (n % 2 ? s[(n - 1) / 2] : (s[n / 2 - 1] + s[n / 2]) / 2) : NaN
}
/** @param {number} bytes */
export const kb = (bytes) => (bytes / 1024).toFixed(1) + ' KB'
/** @param {number} bytes */
export const mb = (bytes) => (bytes / 1024 / 1024).toFixed(1) + ' MB'
/** @param {number} x */
export const ms = (x) => (Number.isFinite(x) ? x.toFixed(1) + ' ms' : 'n/a')

/**
 * Rejects when `promise` has not settled within `limit` ms.
 * @template T
 * @param {Promise<T>} promise
 * @param {number} limit
 * @param {string} what
 * @returns {Promise<T>}
 */
export function within(promise, limit, what) {
  /** @type {ReturnType<typeof setTimeout> | undefined} */
  let timer
  return Promise.race([
    promise,
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what}: no result within ${Math.round(limit / 1000)} s`)), limit)
    }),
  ]).finally(() => clearTimeout(timer))
}

/**
 * The stand-in server on a free loopback port, serving the build folder.
 * @returns {Promise<{ url: string, child: import('node:child_process').ChildProcess }>}
 */
export function startServer() {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0', '--dist', DIST], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, PORT: '' },
    })
    let out = ''
    const timer = setTimeout(() => {
      child.kill('SIGTERM')
      reject(new Error('stand-in server did not start'))
    }, WAIT.server)
    child.stdout.setEncoding('utf8').on('data', (/** @type {string} */ c) => {
      out += c
      const m = /Vantora stand-in server: (http:\/\/127\.0\.0\.1:\d+)\//.exec(out)
      if (m) {
        clearTimeout(timer)
        resolve({ url: m[1], child })
      }
    })
    // drained, so a chatty server never blocks on a full pipe
    child.stderr.resume()
    child.on('exit', (code) => reject(new Error(`stand-in server exited with ${code}`)))
  })
}

/**
 * POST /__test__/<name>: a test control's answer; a refusal rejects.
 * @param {string} url
 * @param {string} name
 * @param {Record<string, unknown>} [body]
 * @returns {Promise<any>}
 */
export async function control(url, name, body = {}) {
  const r = await within(
    fetch(`${url}/__test__/${name}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }),
    WAIT.server,
    `control ${name}`,
  )
  const answer = await r.json()
  if (!r.ok) throw new Error(`control ${name}: ${answer?.message ?? r.status}`)
  return answer
}

/** The server back to its seed, without the home pop-up. */
export async function freshServer(/** @type {string} */ url) {
  await control(url, 'reset')
  await control(url, 'home_popup', { popup: null })
}

const CONTEXT = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }

/**
 * A phone-sized context whose every wait ends within the page limit.
 * @param {import('@playwright/test').Browser} browser
 */
export async function newContext(browser) {
  const ctx = await browser.newContext(CONTEXT)
  ctx.setDefaultTimeout(WAIT.page)
  ctx.setDefaultNavigationTimeout(WAIT.page)
  return ctx
}

/**
 * Logs `member` in for the pages of `ctx` opened from now on, as the app
 * keeps a login.
 * @param {import('@playwright/test').BrowserContext} ctx
 * @param {string} url
 * @param {number} member
 */
export async function loginIn(ctx, url, member) {
  const { token } = await control(url, 'login', { member })
  await ctx.addInitScript((/** @type {string} */ t) => {
    try {
      localStorage.setItem('vantora:token', JSON.stringify(t))
      localStorage.setItem('vantora:hasLogin', 'true')
    } catch {
      /* a frame without storage */
    }
  }, token)
  return token
}

/**
 * The page of `route` in the app's page stack, as a selector.
 * @param {string} route
 */
export const pageOf = (route) => `.vt-page[data-route="${route}"]`
