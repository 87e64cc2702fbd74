import { defineConfig } from '@playwright/test'
import { existsSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import path from 'node:path'

/** Chromium of the system: CHROME_PATH, else `chromium` on PATH (Playwright cannot download its own here). */
function chromiumPath(): string | undefined {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name)
      if (dir && existsSync(candidate)) return candidate
    }
  }
  return undefined
}

// Each run writes its artifacts to a folder of its own, so that runs started
// at the same time in one working tree do not wipe each other's traces.
// (Workers inherit the variable from the run that started them.)
process.env.VANTORA_E2E_RUN ??= `run-${process.pid}`

export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: true,
  // A CI run has the machine to itself; on a developer's machine other work
  // runs beside the tests.
  workers: process.env.CI ? Math.max(2, Math.min(6, Math.floor(availableParallelism() / 2))) : 2,
  // Retries would hide faults: a test passes on its first run or it fails.
  retries: 0,
  forbidOnly: Boolean(process.env.CI),
  // Outside CI the machine is shared and runs slower: the same steps get more time.
  timeout: process.env.CI ? 30_000 : 60_000,
  expect: { timeout: process.env.CI ? 7_000 : 15_000 },
  reporter: [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME || '.e2e-report.json' }]],
  outputDir: `test-results/${process.env.VANTORA_E2E_RUN}`,
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath() },
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
  },
})
