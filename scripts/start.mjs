// npm start: install what is missing, build the app, start the stand-in
// server with it on 127.0.0.1 (port from PORT, else 8080, else a free one).
import { spawn, spawnSync } from 'node:child_process'
import { createServer } from 'node:net'
import { ROOT, ensureDeps } from './lib.mjs'

// The paths below, such as server/main.ts and dist, are relative, so they resolve only from the
// project root.
process.chdir(ROOT)

/**
 * Tests the port by binding it for a moment; true is answered only after the probe has closed, so
 * the server can bind it next.
 */
function portFree(port) {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', () => resolve(false))
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)))
  })
}

const installed = ensureDeps()
if (installed !== 0) {
  console.error('npm ci failed.')
  process.exit(installed)
}

console.log('Building the app (vite build)…')
const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build'], { stdio: 'inherit' })
if (build.status !== 0) {
  console.error('The build failed.')
  process.exit(build.status || 1)
}

const wanted = Number(process.env.PORT || 8080)
/**
 * A PORT of abc, 0 or 70000 falls back to 8080.
 */
let port = Number.isInteger(wanted) && wanted > 0 && wanted < 65536 ? wanted : 8080
if (!(await portFree(port))) {
  console.log(`Port ${port} is busy: taking a free one.`)
  // Port 0 lets the system pick a free port.
  port = 0
}

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', String(port), '--dist', 'dist'], {
  stdio: 'inherit',
})
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig))
// A child ended by a signal reports a null code, which counts as 0 here.
server.on('exit', (code) => process.exit(code ?? 0))
