// Calls of the buying modes' join pages: offers, reviews, joins, the lucky draw.
import { api } from '@/common/request'
import type { DayJoinRequest } from '@/common/request/types/modes'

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
