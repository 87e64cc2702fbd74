// Calls of the wallet: balances and the member record they come with.
import { api } from '@/common/request'

/**
 * The logged-in member straight from the server. Pages call `getMember` of
 * common instead, which keeps the record for 120 s.
 */
export const fetchMember = () => api.get('member_my')

/** The member's income and account summary. */
export const loadDataHome = () => api.get('data_home', {})
