// Wallet: balances, points, ledgers, transfers, recharges and withdrawals.
// Each entry: `e<Reply, Request>(uri, auth, hide)` / `pub<Reply, Request>(uri, hide)`;
// see ../apis.ts for what `auth` and `hide` mean.
import { e } from '../entry'
import type {
  BranchRequest,
  BranchSuggestion,
  DataHome,
  FundGoods,
  FundListRequest,
  CouponExchangeRequest,
  IntegralToMoneyRequest,
  RewardData,
  StagesInfo,
  StagesRequest,
  StatusReply,
  TransferRequest,
  WaitIntegralRequest,
  WithdrawListRequest,
  WithdrawPage,
  WithdrawPreview,
  WithdrawRequest,
} from '../types/wallet'
import type { LedgerEntry, LedgerRequest } from '../types/identity'
import type { Member } from '../types/account'

export const walletApis = {
  member_my: e<Member>('/api/member/my'),
  data_home: e<DataHome>('/api/member/data-home'),
  integral_details: e<LedgerEntry[], LedgerRequest>('/api/member/integral-details'),
  get_reward_data: e<RewardData, { page: number }>('/api/member/reward-data'),
  fund_list: e<FundGoods[], FundListRequest>('/api/member/fund-list'),
  withdraw_preview: e<WithdrawPreview, Record<string, never>>('/api/member/withdraw/preview'),
  get_branch_no: e<BranchSuggestion[], BranchRequest>('/api/member/withdraw/branch-no'),
  stages_pay: e<StagesInfo, StagesRequest>('/api/pay/stages'),
  withdraw: e<WithdrawPage | null, WithdrawRequest | WithdrawListRequest>('/api/member/withdraw'),
  give_integral: e<StatusReply, TransferRequest>('/api/member/give-integral'),
  give_funds: e<StatusReply, TransferRequest>('/api/member/give-funds'),
  thing_integral: e<StatusReply, TransferRequest>('/api/member/thing-integral'),
  chepon_integral: e<StatusReply, TransferRequest>('/api/member/chepon-integral'),
  wait_integral: e<StatusReply, WaitIntegralRequest>('/api/member/wait-integral'),
  /** The balance transfer between members (its page names no API of its own). */
  give_money: e<StatusReply, TransferRequest>('/api/member/give-money'),
  /** Money coupons into points at the channel rate (the coupon exchange page names no API of its own). */
  coupon_to_integral: e<StatusReply, CouponExchangeRequest>('/api/member/coupon-to-integral'),
  integral_tomoney: e<StatusReply, IntegralToMoneyRequest>('/api/member/integral-tomoney'),
}
