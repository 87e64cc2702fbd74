// Calls of the identity pages.
import { api } from '@/common/request'
import type { BankCardForm, IdCardRequest, ProfileUpdate } from '@/common/request/types/identity'

export const submitIdCard = (form: IdCardRequest) => api.post('submit_id_card', { ...form })
export const loadRealname = () => api.get('get_realname_result')

export const loadBankCards = () => api.get('bank_card_list')
export const saveBankCard = (form: BankCardForm) => api.post('bank_card_save', { ...form })
export const deleteBankCard = (id: number) => api.post('bank_card_delete', { id })
export const makeDefaultBankCard = (id: number) => api.post('bank_card_default', { id })

export const updateProfile = (form: ProfileUpdate) => api.post('member_update', { ...form })

export const logoutOnServer = () => api.post('member_logout')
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
