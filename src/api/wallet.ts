// Calls of the wallet: balances and the member record they come with.
import { api } from '@/common/request'
import type { TransferRequest, WithdrawRequest } from '@/common/request/types/wallet'

/**
 * The logged-in member straight from the server. Pages call `getMember` of
 * common instead, which keeps the record for 120 s.
 */
export const fetchMember = () => api.get('member_my')

/** The member's income and account summary. */
export const loadDataHome = () => api.get('data_home', {})

export const loadIntegralInfo = () => api.get('integral_info', {})
export const lookUpReceiver = (mid: string) => api.get('integral_confirm', { mid })
export const importPoints = (integral: string) => api.post('integral_tomoney', { integral })
export const releasePending = (money_coupon: string | number) => api.post('wait_integral', { money_coupon })
export const exchangeCoupons = (coupon: string | number) => api.post('coupon_to_integral', { coupon })
export const loadFundGoods = (page: number) => api.get('fund_list', { page, type: 'whole' })
export const loadStages = (order_id: string | number) => api.get('stages_pay', { order_id })
export const loadWithdrawPreview = () => api.get('withdraw_preview', {})
export const searchBranches = (branch_name: string) => api.get('get_branch_no', { branch_name })
export const askWithdrawal = (form: WithdrawRequest) => api.post('withdraw', form)
export const loadWithdrawals = (page: number) => api.get('withdraw', { page })

/** The transfer entries, one per holding. */
export type TransferApi = 'give_integral' | 'give_funds' | 'thing_integral' | 'chepon_integral' | 'whole_integral' | 'give_money'
export const sendTransfer = (name: TransferApi, body: TransferRequest) => api.post(name, body)

/** A page of an account's ledger: `type` 1 income, -1 spending, 0 both. */
export const loadLedger = (credit_type: string, type: 1 | -1 | 0, page: number) => api.get('integral_details', { credit_type, type, page })
export const loadRewardData = (page: number) => api.get('get_reward_data', { page })
