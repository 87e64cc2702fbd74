// npm start: install what is missing, build the app, start the stand-in
// server with it on 127.0.0.1 (port from PORT, else 8080, else a free one).
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { createServer } from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
process.chdir(ROOT)

/** 'missing', 'stale' or 'ok': installed packages against package-lock.json. */
function depsState() {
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

function ensureDeps() {
  const s = depsState()
  if (s === 'ok') return
  console.log(s === 'missing' ? 'Installing dependencies (npm ci)…' : 'Dependencies out of date: reinstalling (npm ci)…')
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
  const r = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' })
  if (r.status !== 0) {
    console.error('npm ci failed.')
    process.exit(r.status || 1)
  }
}

function portFree(port) {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', () => resolve(false))
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)))
  })
}

ensureDeps()

console.log('Building the app (vite build)…')
const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build'], { stdio: 'inherit' })
if (build.status !== 0) {
  console.error('The build failed.')
  process.exit(build.status || 1)
}

const wanted = Number(process.env.PORT || 8080)
let port = Number.isInteger(wanted) && wanted > 0 && wanted < 65536 ? wanted : 8080
if (!(await portFree(port))) {
  console.log(`Port ${port} is busy: taking a free one.`)
  port = 0
}

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', String(port), '--dist', 'dist'], {
  stdio: 'inherit',
})
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig))
server.on('exit', (code) => process.exit(code ?? 0))
