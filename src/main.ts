// Start-up: the store, the app-wide values that pages and widgets reach by
// name, the header bar component, the page container; then the app is mounted.

import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import App from './App.vue'
import CuCustom from '@/components/default/CuCustom.vue'
import { config } from '@/config'
import { useStore } from '@/store'
import common from '@/common/unit/common'
import { http } from '@/common/request'
import { ScanAudio } from '@/common/app-ini'
import { goPage, navigateBack, IsaddShopDetailImg, isWeixinBrowser } from '@/common/app-nav'
import { getSystemInfo, hasNotch, metrics, whenSplashGone } from '@/platform/system'
import { startContainer } from '@/platform/container'
import { preloadUi } from '@/platform/ui'
import { prefetchMemberTab, routeTable, resolvePage } from '@/routes'

const pinia = createPinia()
setActivePinia(pinia)
const app = createApp(App)
app.use(pinia)
const gp = app.config.globalProperties
const store = useStore()

// 1. the notch flag, once
gp.$isIpx = hasNotch()

// 2. system information; the metrics follow the reactive record of the system module
void getSystemInfo().then(
  (info) => {
    gp.$system = info
    store.setSystem(info)
  },
  () => undefined,
)
const live = {
  APP: () => metrics.APP,
  StatusBar: () => metrics.StatusBar,
  CustomBar: () => metrics.CustomBar,
  windowWidth: () => metrics.windowWidth,
  windowHeight: () => metrics.windowHeight,
  isWeixinBrowser: () => isWeixinBrowser,
}
for (const [name, get] of Object.entries(live)) Object.defineProperty(gp, name, { get, enumerable: true })

// 3. the header bar under one name
app.component('CuCustom', CuCustom) // used as <cu-custom> in templates

// 4. constants, store, common service object, sound player, request client
gp.$config = config
gp.$store = store
gp.$common = common
gp.ScanAudio = ScanAudio
gp.$http = http

// app-wide navigation and the goods-detail flag
gp.goPage = goPage
gp.navigateBack = navigateBack
gp.IsaddShopDetailImg = IsaddShopDetailImg

// 5. the first page, then mount
startContainer(routeTable, resolvePage, navigateBack)
app.mount('#app')

// what the first screen does not draw but a tap soon may (the member tab, the
// toast control, the media services), once that screen is on show:
// after the task that removed the splash, so it never competes with it
whenSplashGone(() =>
  setTimeout(() => {
    prefetchMemberTab()
    preloadUi()
    import('@/platform/media').catch(() => {})
  }, 0),
)
