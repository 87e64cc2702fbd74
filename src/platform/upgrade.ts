// The container's app-upgrade check, started once at launch. A browser build
// installs nothing and has no upgrade pop-up, so the check ends quietly.

export interface UpgradeChecker {
  check(): Promise<void>
}

const browserChecker: UpgradeChecker = {
  async check() {
    /* a web build is always the latest one the server serves */
  },
}

let checker: UpgradeChecker = browserChecker

/** Tests (or a native shell) hand in another checker; `null` restores the browser one. */
export function setUpgradeChecker(fake: UpgradeChecker | null): void {
  checker = fake ?? browserChecker
}

/** Runs the upgrade check; never rejects. */
export async function checkUpgrade(): Promise<void> {
  try {
    await checker.check()
  } catch {
    /* the check is best effort */
  }
}

export default { checkUpgrade, setUpgradeChecker }
