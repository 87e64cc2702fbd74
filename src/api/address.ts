// Calls of the address book.
import { api, http } from '@/common/request'
import type { AddressForm, OneClickSendParams } from '@/common/request/types/account'

/** One page of the member's addresses (ten a page). */
export const loadAddresses = (page: number) => api.get('address', { page })
/** Saves an address: a new one without id, else the address of that id. */
export const saveAddress = (form: AddressForm, id?: number) => (id ? api.put('address', form, null, id) : api.post('address', form))
export const deleteAddress = (id: number | string) => api.get('delete_address', { id })
/** The saved choice between points and shipping of group-buy goods. */
export const loadWholeType = (reward: number) => api.get('whole_type', { reward, type: 0 })
export const saveWholeType = (reward: number) => api.get('whole_type', { reward, type: 1 })
/** Ships a cloud-warehouse sale; the full reply, since its `code` decides what follows. */
export const oneClickSend = (password: string, params: OneClickSendParams) =>
  http.post('one_click_send', { password }, { ...params })
