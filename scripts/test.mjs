// npm test: install what is missing (Chromium too, through apt when running as
// root on Debian), then lint, type-check, unit tests, build and end-to-end
// tests. Ends with one plain line "N passed, N failed" adding up the unit and
// end-to-end test counts; a failed lint, type-check or build counts as one
// failure each, and any failure makes the exit code non-zero.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync } from 'node:fs'
import { ROOT, ensureDeps, findChromium } from './lib.mjs'

process.chdir(ROOT)

const VITEST_REPORT = '.vitest-report.json'
const E2E_REPORT = '.e2e-report.json'

let passed = 0
let failed = 0
const summary = []

function run(label, args, env = {}) {
  console.log(`\n=== ${label}`)
  const r = spawnSync(process.execPath, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status === 0
}

/** A stage that is not a test run: one failure when it fails. */
function stage(label, args) {
  const okay = run(label, args)
  if (!okay) failed += 1
  summary.push(`${label}: ${okay ? 'ok' : 'FAILED'}`)
  return okay
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

function finish() {
  console.log('\n' + summary.join('\n'))
  console.log(`${passed} passed, ${failed} failed`)
  process.exit(failed > 0 ? 1 : 0)
}

if (ensureDeps() !== 0) {
  summary.push('install: FAILED (npm ci)')
  failed += 1
  finish()
}

const chrome = findChromium()

stage('lint', ['node_modules/eslint/bin/eslint.js', '.'])
stage('type-check (app)', ['node_modules/vue-tsc/bin/vue-tsc.js', '--noEmit', '-p', 'tsconfig.app.json'])
stage('type-check (node)', ['node_modules/typescript/bin/tsc', '--noEmit', '-p', 'tsconfig.node.json'])

// Unit and component tests.
rmSync(VITEST_REPORT, { force: true })
const unitOk = run('unit tests', [
  'node_modules/vitest/vitest.mjs',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${VITEST_REPORT}`,
])
const unit = readJson(VITEST_REPORT)
if (unit) {
  passed += unit.numPassedTests ?? 0
  failed += unit.numFailedTests ?? 0
  // A file that fails to load fails no single test: count the run as one failure.
  if (!unitOk && !(unit.numFailedTests > 0)) failed += 1
  summary.push(`unit tests: ${unit.numPassedTests ?? 0} passed, ${unit.numFailedTests ?? 0} failed${unitOk ? '' : ' (run FAILED)'}`)
} else {
  failed += 1
  summary.push('unit tests: FAILED (no report)')
}

// The build's own listing of every chunk is left out; its warnings still print.
const built = stage('build', ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'])

if (!chrome) {
  failed += 1
  summary.push('end-to-end tests: FAILED: no Chromium found. Install it or set CHROME_PATH to its executable.')
  console.error('\nNo Chromium found: set CHROME_PATH to a Chromium executable (or put `chromium` on PATH).')
} else if (!built) {
  failed += 1
  summary.push('end-to-end tests: not run (the build failed)')
} else {
  rmSync(E2E_REPORT, { force: true })
  const e2eOk = run('end-to-end tests', ['node_modules/@playwright/test/cli.js', 'test'], {
    CHROME_PATH: chrome,
    PLAYWRIGHT_JSON_OUTPUT_NAME: E2E_REPORT,
    // Artifacts of failed tests: test-results/latest (renewed by every run).
    VANTORA_E2E_RUN: 'latest',
  })
  const e2e = readJson(E2E_REPORT)
  if (e2e?.stats) {
    const good = e2e.stats.expected ?? 0
    const bad = (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0)
    passed += good
    failed += bad
    if (!e2eOk && bad === 0) failed += 1
    summary.push(`end-to-end tests: ${good} passed, ${bad} failed${e2e.stats.skipped ? `, ${e2e.stats.skipped} skipped` : ''}${e2eOk ? '' : ' (run FAILED)'}`)
  } else {
    failed += 1
    summary.push('end-to-end tests: FAILED (no report)')
  }
}

finish()
