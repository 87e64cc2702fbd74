// Calls of the identity pages.
import { api, Http } from '@/common/request'
import { requestConfig } from '@/common/request/config'
import type { BankCardForm, IdCardRequest, ProfileUpdate } from '@/common/request/types/identity'

export const submitIdCard = (form: IdCardRequest) => api.post('submit_id_card', { ...form })
export const loadRealname = () => api.get('get_realname_result')

export const loadBankCards = () => api.get('bank_card_list')
export const saveBankCard = (form: BankCardForm) => api.post('bank_card_save', { ...form })
export const deleteBankCard = (id: number) => api.post('bank_card_delete', { id })
export const makeDefaultBankCard = (id: number) => api.post('bank_card_default', { id })

export const updateProfile = (form: ProfileUpdate) => api.post('member_update', { ...form })

/**
 * Tells the server that the member logged out on the device, with the token
 * they held. Quiet whatever it answers (a server may not know the call, or
 * be out of reach): no message, no sign-out rule, never a rejection.
 */
export function tellServerLoggedOut(token: string): void {
  if (!token) return
  const quiet = new Http({ ...requestConfig, token: () => token, interceptor: { request: () => true, response: (r) => r } })
  quiet.post('member_logout').catch(() => {})
}

/** Deregistration; quiet, so the page tells a refusal in its own words. */
export const deregisterOnServer = () => api.post('member_cancel')

export const channelLogin = (username: string, password: string) =>
  api.post('channel_login', { username, password, group: 'h5' })

/** An article by id: the privacy policy (3) has its own entry. */
export const loadArticle = (id: string) =>
  id === '3' ? api.get('privacy_agreement', { id }) : api.get('article_signle', { id })

export const loadMemberLife = () => api.post('task_page')
export const loadAppPackage = () => api.get('app_update')

/** A page of an exchange group; group 0 is the first group. */
export const loadExchangePage = (group_id: number, page: number) => api.get('new_product_integral', { group_id, page })

/** A page of a points ledger: `type` 1 income, -1 spending. */
export const loadLedgerPage = (credit_type: string, type: 1 | -1, page: number) => api.get('integral_details', { credit_type, type, page })
