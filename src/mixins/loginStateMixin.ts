// The login flags of the store as computed values of a page.

import { computed } from 'vue'
import { useStore } from '@/store'

export function loginStateMixin() {
  const store = useStore()
  return {
    forcedLogin: computed(() => store.forcedLogin),
    hasLogin: computed(() => store.hasLogin),
    channelLogin: computed(() => store.channelLogin),
  }
}

export default loginStateMixin
