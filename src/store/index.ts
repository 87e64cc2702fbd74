import { defineStore, getActivePinia } from 'pinia'
import { ref } from 'vue'
import { getStorageSync, setStorageSync, removeStorageSync } from '@/platform/storage'
import { storedToken } from '@/common/request/stored-token'
import { isMember, type Member } from '@/common/request/types/account'
import { newSession } from '@/common/unit/cache'
import { bindSession } from '@/common/session'

export type { Member } from '@/common/request/types/account'

export interface CurSku {
  sku_id?: number | string
  name?: string
  number?: number
  t?: number | string
  product_id?: number | string
  id?: number | string
  [k: string]: unknown
}

export interface SystemInfo {
  platform: 'ios' | 'android'
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  [k: string]: unknown
}

/** Names of the store's mutations; `commit(name, arg)` runs one of them. */
export type MutationName =
  | 'login'
  | 'logout'
  | 'info'
  | 'channelLogin'
  | 'channelLogout'
  | 'changeAuthStatus'
  | 'changeMsgStatus'
  | 'changeCurSku'
  | 'setSystem'
  | 'setAppInfo'

export const useStore = defineStore('app', () => {
  const forcedLogin = ref(false)
  const hasLogin = ref(getStorageSync('hasLogin') === true)
  const channelLogin = ref(getStorageSync('channelLogin') === true)
  const token = ref<string>(storedToken())
  const stored = getStorageSync<unknown>('member')
  const member = ref<Member | ''>(isMember(stored) ? stored : '')
  const idcardAuth = ref<number | string>(0)
  const system = ref<Partial<SystemInfo>>({})
  const appInfo = ref<{ version?: string; name?: string }>({})
  const canSendMsg = ref(0)
  const curSku = ref<CurSku>({})

  const mutations = {
    /**
     * Stores the token of a new login. The argument is a list whose first
     * element is the token (an empty list logs in with the token ""). Anything
     * that is not a list, such as a bare text, is refused and changes nothing.
     * Returns whether the login was stored.
     */
    login(arg: unknown[] = []): boolean {
      if (!Array.isArray(arg)) return false
      const first: unknown = arg[0]
      token.value = first ? String(first) : ''
      hasLogin.value = true
      removeStorageSync('app_data')
      setStorageSync('token', token.value)
      setStorageSync('hasLogin', true)
      newSession()
      return true
    },
    logout() {
      token.value = ''
      member.value = ''
      hasLogin.value = false
      setStorageSync('token', '')
      setStorageSync('member', '')
      setStorageSync('hasLogin', false)
      // the device's local-store cart was the member's. Its module is not part
      // of the first screen: fetched here, and when it cannot be, the stored
      // cart (CART_KEY of local-cart) goes all the same
      import('@/common/local-cart').then(
        (cart) => cart.clearCart(),
        () => removeStorageSync('local_cart'),
      )
      newSession()
    },
    info(m: Member) {
      member.value = m
      setStorageSync('member', m)
    },
    channelLogin() {
      channelLogin.value = true
      setStorageSync('channelLogin', true)
    },
    channelLogout() {
      channelLogin.value = false
      setStorageSync('channelLogin', false)
    },
    changeAuthStatus(v: number | string) {
      idcardAuth.value = v
    },
    changeMsgStatus(v: unknown) {
      const n = Number(v)
      canSendMsg.value = Number.isNaN(n) ? 0 : n
    },
    changeCurSku(v: CurSku) {
      curSku.value = v || {}
    },
    setSystem(v: Partial<SystemInfo>) {
      system.value = v || {}
    },
    setAppInfo(v: { version?: string; name?: string }) {
      appInfo.value = v || {}
    },
  }

  function commit(name: MutationName, arg?: unknown): void {
    ;(mutations[name] as (a?: unknown) => void)(arg)
  }

  return {
    forcedLogin,
    hasLogin,
    channelLogin,
    token,
    member,
    idcardAuth,
    system,
    appInfo,
    canSendMsg,
    curSku,
    commit,
    // Mutations as actions, same names (the channel-login flag and its
    // mutation share a name, so that one is reached through `commit`).
    login: mutations.login,
    logout: mutations.logout,
    info: mutations.info,
    channelLogout: mutations.channelLogout,
    changeAuthStatus: mutations.changeAuthStatus,
    changeMsgStatus: mutations.changeMsgStatus,
    changeCurSku: mutations.changeCurSku,
    setSystem: mutations.setSystem,
    setAppInfo: mutations.setAppInfo,
    getStorage: getStorageSync,
    setStorage: (key = '', value: unknown = '') => setStorageSync(key, value),
  }
})

export type AppStore = ReturnType<typeof useStore>

// The request client and the services below the store read the session through this.
bindSession(() => (getActivePinia() ? useStore() : null))
