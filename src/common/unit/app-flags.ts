// Platform flags of `common` and the review-mode answer kept while the app runs.
import { reactive } from 'vue'
import { config } from '@/config'
import { systemInfo } from '@/platform/system'

export const UA = {
  isWeixin: false,
  isAndorid: false,
  isIOS: false,
  isIosApp: systemInfo.platform === 'ios',
  isAndoridApp: systemInfo.platform === 'android',
  isAPP: (): boolean => true,
}

export const THIRD_APP: boolean = config.THIRD_APP

export function isAPP(): boolean {
  return UA.isAPP()
}

export interface LoadApiState {
  /** A review-mode decision has been made this run. */
  flag: boolean
  /** The decision: true normal mode, false review mode. */
  show: boolean
}

export const globalObj = reactive({
  isLoadApi: { flag: false, show: false } as LoadApiState,
  setLoadApi(patch: Partial<LoadApiState>) {
    globalObj.isLoadApi = { ...globalObj.isLoadApi, ...patch }
  },
})

