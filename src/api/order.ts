// Calls of shop orders and payments.
import { api } from '@/common/request'
import type { PayRequest } from '@/common/request/types/order'

/** The order for the cashier and the detail page. */
export const loadOrder = (id: string | number) => api.get('order_view', { id, simplify: 1 })

/** One page of a list tab (`synthesize_status` 0 unpaid … 3 finished). */
export const loadOrders = (page: number, synthesize_status: number, is_channel: string | number) =>
  api.get('order_index', { page, synthesize_status, is_channel })

export const loadOrderTotal = () => api.get('order_total')

/** `pay`: resolves with the reply's data (`config` per route). */
export const payOrder = (form: PayRequest) => api.post('pay', form)

export const cancelOrder = (id: string | number) => api.post('order_cancel', { id })
export const deleteOrder = (id: string | number) => api.post('order_delete', { id })
export const confirmReceipt = (id: string | number) => api.post('order_confirm', { id })
export const sendBuyerMessage = (id: string | number, buyer_message: string) => api.post('order_message', { id, buyer_message })
export const askRefund = (id: string | number, return_reason: string) => api.post('order_refund', { id, return_reason })
