// App-wide values published on every component (see main.ts).
import type { Config } from '@/config'
import type { useStore } from '@/store'
import type { Common } from '@/common/unit/common'
import type { Http } from '@/common/request'
import type { SystemInfoRecord } from '@/platform/system'
import type CuCustom from '@/components/default/CuCustom.vue'

declare module 'vue' {
  interface ComponentCustomProperties {
    $config: Config
    $store: ReturnType<typeof useStore>
    $common: Common
    $http: Http
    $isIpx: boolean
    /**
     * Undefined until `getSystemInfo` resolves in main.ts, and it stays so if that call fails, so
     * check it before use.
     */
    $system: SystemInfoRecord | undefined
    /**
     * This and the four sizes below are getters over `metrics` in main.ts, read anew on each
     * access; a copy kept by a component would not follow later changes.
     */
    APP: SystemInfoRecord
    StatusBar: number
    CustomBar: number
    windowWidth: number
    windowHeight: number
    ScanAudio: () => void
    goPage: (path: string) => void
    navigateBack: () => void
    IsaddShopDetailImg: (id?: unknown) => boolean
    isWeixinBrowser: boolean
  }
  interface GlobalComponents {
    'cu-custom': typeof CuCustom
    CuCustom: typeof CuCustom
  }
}

export {}
