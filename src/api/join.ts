// Calls of the buying modes' join pages: offers, reviews, joins, the lucky draw.
import { api } from '@/common/request'
import type { DayJoinRequest, SevenJoinRequest, SuperJoinRequest } from '@/common/request/types/modes'

/** The daily offer with the member's counters. */
export const loadDailyOffer = (id: string | number) => api.get('marketing_wholesale_product_day_view', { id })

/** One page (from 1) of the goods' reviews; the first row's `count` is the total. */
export const loadOfferReviews = (goods_id: string | number, page: number) => api.post('evaluate_goods', { goods_id, page })

/** A daily join: answers the pending join record. */
export const joinDaily = (form: DayJoinRequest) => api.post('marketing_wholesale_day_join', form)

/** Today's draws: allowed and left. */
export const loadLotteryNum = () => api.post('lottery_num', {})

/** One draw: the prize picture. */
export const drawLottery = () => api.post('lottery', {})

/** The stocking offer with the member's place in the queue. */
export const loadSuperOffer = (id: string | number) => api.get('marketing_wholesale_product_view', { id })

/** A stocking join: answers the pending join record. */
export const joinSuper = (form: SuperJoinRequest) => api.post('marketing_wholesale_super_join', form)

/** The seven-slot offer with the places of the group. */
export const loadSevenOffer = (id: string | number) => api.get('marketing_wholesale_product_seven_view', { id })

/** A seven-slot join (opens a group): answers the pending join record. */
export const joinSeven = (form: SevenJoinRequest) => api.post('marketing_wholesale_join', form)
