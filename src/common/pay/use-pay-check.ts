// The pay-password check before a guarded money request: `check(password)`
// posts `check_pay_pw` once at a time (loading "处理中"); a pass shows
// "验证通过" and resolves true, after which the caller sends its request
// without the password. A refusal (the request client showed the server's
// message) resolves false. `checking` is the busy flag.
import { ref } from 'vue'
import { api } from '@/common/request'
import { showSuccess } from '@/common/unit/common'
import { hideLoading, showLoading } from '@/platform/ui'

export function usePayCheck() {
  const checking = ref(false)

  async function check(password: string): Promise<boolean> {
    if (checking.value) return false
    checking.value = true
    showLoading('处理中')
    try {
      await api.post('check_pay_pw', { password })
      hideLoading()
      showSuccess('验证通过')
      return true
    } catch {
      hideLoading()
      return false
    } finally {
      checking.value = false
    }
  }

  return { checking, check }
}
