// Shared by the npm scripts: the project folder, the check that the
// installed packages match package-lock.json (installing them when not), and
// the look-up of a program on PATH and of Chromium.
// Paths are taken from the current folder: callers chdir to ROOT first.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/**
 * The first of `names` found in a folder of PATH (names in order of preference), or null.
 * @param {...string} names
 */
export function findOnPath(...names) {
  const dirs = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean)
  for (const name of names) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name)
      if (existsSync(candidate)) return candidate
    }
  }
  return null
}

/** 'missing', 'stale' or 'ok': installed packages against package-lock.json. */
export function depsState() {
  if (!existsSync('node_modules')) return 'missing'
  let lock
  try {
    lock = JSON.parse(readFileSync('package-lock.json', 'utf8'))
  } catch {
    return existsSync('node_modules/.bin/vite') ? 'ok' : 'stale'
  }
  for (const [where, info] of Object.entries(lock.packages ?? {})) {
    if (!where.startsWith('node_modules/') || info.link) continue
    const file = path.join(where, 'package.json')
    if (!existsSync(file)) {
      if (info.optional || info.peer) continue
      return 'stale'
    }
    try {
      if (JSON.parse(readFileSync(file, 'utf8')).version !== info.version) return 'stale'
    } catch {
      return 'stale'
    }
  }
  return 'ok'
}

/** Runs `npm ci` when the packages are missing or stale; 0 when they are in place, else npm's exit status. */
export function ensureDeps() {
  const s = depsState()
  if (s === 'ok') return 0
  console.log(s === 'missing' ? 'Installing dependencies (npm ci)…' : 'Dependencies out of date: reinstalling (npm ci)…')
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
  const r = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' })
  return r.status === 0 ? 0 : r.status || 1
}

/** Chromium for the end-to-end tests and the benchmark: CHROME_PATH, else chromium on PATH, else apt when root on Debian. */
export function findChromium() {
  if (process.env.CHROME_PATH) {
    if (existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH
    console.error(`CHROME_PATH is set to ${process.env.CHROME_PATH}, which does not exist.`)
    return null
  }
  const found = findOnPath('chromium', 'chromium-browser')
  if (found) return found
  const root = typeof process.getuid === 'function' && process.getuid() === 0
  if (root && existsSync('/etc/debian_version')) {
    console.log('Chromium is missing: installing it with apt-get…')
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env })
    spawnSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit', env })
    return findOnPath('chromium') || (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null)
  }
  return null
}
