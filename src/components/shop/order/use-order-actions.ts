// The actions of an order card or the order detail: opening a page, customer
// service, and cancel, delete and confirm receipt, each asked for first and
// holding its own busy flag until its request settles; `changed` runs only
// after a success (the holder reloads).
import { ref } from 'vue'
import { cancelOrder, confirmReceipt, deleteOrder } from '@/api/order'
import { goPage } from '@/common/app-nav'
import { showModal, showSuccess } from '@/common/unit/common'
import { customServer } from '@/common/unit/custom-server'
import type { OrderAction } from './order-codes'

type Busy = '' | 'cancel' | 'delete' | 'confirm'

const ASK: Record<Exclude<Busy, ''>, { cont: string; done: string; call: (id: number) => Promise<unknown> }> = {
  cancel: { cont: '确定要取消该订单吗？', done: '订单已取消', call: cancelOrder },
  delete: { cont: '确定要删除该订单吗？删除后无法恢复', done: '订单已删除', call: deleteOrder },
  confirm: { cont: '请确认已收到商品', done: '已确认收货', call: confirmReceipt },
}

export function useOrderActions(changed: (kind: Exclude<Busy, ''>) => void) {
  const busy = ref<Busy>('')

  async function perform(kind: Exclude<Busy, ''>, id: number): Promise<void> {
    if (busy.value) return
    busy.value = kind
    try {
      await ASK[kind].call(id)
      showSuccess(ASK[kind].done)
      changed(kind)
    } catch {
      /* the request client has shown the server's message */
    } finally {
      busy.value = ''
    }
  }

  function run(action: OrderAction, id: number): void {
    if (action.kind === 'open') return goPage(action.url)
    if (action.kind === 'service') {
      void customServer({ option: { type: 'user', id: 0 } })
      return
    }
    if (busy.value) return
    const kind = action.kind
    showModal({ cont: ASK[kind].cont, comfirm: () => void perform(kind, id) })
  }

  return { busy, run }
}
