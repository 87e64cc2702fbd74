// One wallet move (a transfer, an import, an exchange, a release) sent under
// the "处理中" loading toast. The server answers `status` 200 when the move was
// made; any other status is a refusal. The holder keeps its own busy flag and
// decides what a made move reloads; the cached member is dropped with every
// made move, so the next screen reads its balances fresh.
import { looseEquals } from '@/common/request'
import type { StatusReply } from '@/common/request/types/wallet'
import { rmCache, showError, showSuccess } from '@/common/unit/common'
import { hideLoading, showLoading } from '@/platform/ui'

/** Resolves true when the move was made; never rejects (a failed request was shown by the request client). */
export async function sendMove(send: () => Promise<StatusReply | null | undefined>, done: string, refused: string): Promise<boolean> {
  showLoading('处理中')
  try {
    const answer = await send()
    hideLoading()
    if (looseEquals(answer?.status, 200)) {
      rmCache('member')
      showSuccess(done)
      return true
    }
    showError(refused)
    return false
  } catch {
    hideLoading()
    return false
  }
}
