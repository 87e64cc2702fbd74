// Wallet: balances, points, ledgers, transfers, recharges and withdrawals.
// Each entry: `e<Reply, Request>(uri, auth, hide)` / `pub<Reply, Request>(uri, hide)`;
// see ../apis.ts for what `auth` and `hide` mean.
import { e } from '../entry'
import type { DataHome } from '../types/wallet'
import type { LedgerEntry, LedgerRequest } from '../types/identity'
import type { Member } from '../types/account'

export const walletApis = {
  member_my: e<Member>('/api/member/my'),
  data_home: e<DataHome>('/api/member/data-home'),
  integral_details: e<LedgerEntry[], LedgerRequest>('/api/member/integral-details'),
  get_reward_data: e('/api/member/reward-data'),
  fund_list: e('/api/member/fund-list'),
  withdraw_preview: e('/api/member/withdraw/preview'),
  get_branch_no: e('/api/member/withdraw/branch-no'),
  stages_pay: e('/api/pay/stages'),
  withdraw: e('/api/member/withdraw'),
  give_integral: e('/api/member/give-integral'),
  give_funds: e('/api/member/give-funds'),
  thing_integral: e('/api/member/thing-integral'),
  chepon_integral: e('/api/member/chepon-integral'),
  wait_integral: e('/api/member/wait-integral'),
  integral_tomoney: e('/api/member/integral-tomoney'),
}
