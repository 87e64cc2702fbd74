// Review mode of the iOS build. The server decides (`check_ios_version`); the
// decision is kept in `globalObj` of `common` for the rest of the run, so later
// gates and pages decide without asking. Gates that ask while a request is on
// its way share that one request. Only an answer of the server is kept: after
// a failed or refused request the gates of that moment count as review mode,
// and the next gate asks again.
import { config } from '@/config'
import { loadReviewMode } from '@/api/shell'
import { globalObj } from '@/common/unit/common'
import { useStore } from '@/store'
import { systemInfo } from '@/platform/system'

/** true: normal mode (content of `IosAudit` shows); false: review mode. */
export type Mode = boolean

let inflight: Promise<Mode> | null = null

function isIos(): boolean {
  return systemInfo.platform === 'ios'
}

/** The app version a gate sends (`ver`): the store's app record, else the built-in one. */
export function appVersion(): string {
  try {
    return useStore().appInfo?.version || config.APP_VER
  } catch {
    return config.APP_VER
  }
}

/** The decision when it is known without asking (not iOS, or decided this run); else null. */
export function knownMode(): Mode | null {
  if (!isIos()) {
    if (!globalObj.isLoadApi.flag || !globalObj.isLoadApi.show) globalObj.setLoadApi({ flag: true, show: true })
    return true
  }
  return globalObj.isLoadApi.flag ? globalObj.isLoadApi.show : null
}

async function ask(ver: string): Promise<Mode> {
  try {
    const reply = await loadReviewMode(ver)
    const normal = Number(reply?.code) !== 1
    globalObj.setLoadApi({ flag: true, show: normal })
    return normal
  } catch {
    // Not remembered: the next gate asks again.
    return false
  }
}

/** The decision: from memory when known, else from the server (one request for every gate asking at once). */
export function reviewMode(ver: string = appVersion()): Promise<Mode> {
  const known = knownMode()
  if (known !== null) return Promise.resolve(known)
  if (!inflight) {
    inflight = ask(ver).finally(() => {
      inflight = null
    })
  }
  return inflight
}
