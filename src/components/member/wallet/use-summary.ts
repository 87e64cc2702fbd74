// The summary a wallet page shows (`integral_info`, the member record...):
// a visitor is led to the login page once, on load; a member's page loads it
// after the member record, on every show or on the first one only. A failed
// load leaves what was shown.
import { ref, type Ref } from 'vue'
import { getMember, loginAuth } from '@/common/unit/common'
import { useStore } from '@/store'
import { onLoad, onShow } from '@/platform/container'

export function useSummary<T>(load: () => Promise<T | null | undefined>, everyShow = true) {
  const statistics = ref(null) as Ref<T | null>

  function getTotal(): Promise<void> {
    return load().then(
      (d) => {
        if (d) statistics.value = d
      },
      () => {},
    )
  }

  onLoad(() => {
    loginAuth(true)
  })
  onShow(() => {
    if (!useStore().hasLogin || (!everyShow && statistics.value)) return
    getMember().then(
      () => getTotal(),
      () => {},
    )
  })

  return { statistics, getTotal }
}
