// The six transfer pages: what each shows, loads and sends. The flow is one
// (TransferForm.vue); a page differs only by its entry here.
import { cmp, isAmount } from '@/common/money'
import { fetchMember, loadIntegralInfo, type TransferApi } from '@/api/wallet'
import type { Account } from '@/common/request/types/account'
import type { IntegralInfo } from '@/common/request/types/wallet'

/** What a page's summary may hold: the `integral_info` record or the member record. */
export type Summary = Partial<IntegralInfo> & { account?: Partial<Account>; last_thing_integral?: unknown }

export interface TransferSpec {
  title: string
  lines: Array<{ label: string; pick: (s: Summary | null) => unknown }>
  load: () => Promise<Summary | null>
  receiverLabel: string
  amountLabel: string
  placeholder: string
  passwordLabel?: string
  /** The amount's field in the request body. */
  field: 'integral' | 'fund' | 'thing_integral' | 'money'
  /** The body's constant `type`, when the entry has one. */
  type?: string
  api: TransferApi
  /** Shown for an empty or zero amount. */
  message: string
  /** The amount in yuan: at most two decimals. Elsewhere any decimals go, and the server decides. */
  yuan?: boolean
  /** The amount is checked before the receiver lookup. */
  checkBeforeLookup?: boolean
  /** The dialog's single "我已确认" with a close mark, instead of "取消" / "确定". */
  oneButton?: boolean
}

/** A figure as the server sent it when it is above 0, else 0. */
export function shownFigure(v: unknown): string | number {
  return isAmount(v) && cmp(v, 0) > 0 ? v : 0
}

const info = (): Promise<Summary | null> => loadIntegralInfo()
const member = (): Promise<Summary | null> => fetchMember()

const points = { receiverLabel: '接收人:', amountLabel: '积分转出:', placeholder: '请输入要转出的积分', message: '请输入转赠积分数量' }

export const TRANSFERS = {
  integral: {
    ...points,
    title: '积分转账',
    lines: [{ label: '积分余额：', pick: (s) => s?.user_integral }],
    load: info,
    field: 'integral',
    type: 'integral',
    api: 'give_integral',
  },
  fund: {
    ...points,
    title: '3.0积分转账',
    lines: [{ label: '3.0积分余额：', pick: (s) => s?.account?.fund }],
    load: member,
    field: 'fund',
    type: 'fund',
    api: 'give_funds',
  },
  thing: {
    ...points,
    title: 'Vantora积分转账',
    lines: [
      { label: 'Vantora积分余额：', pick: (s) => s?.account?.thing_integral },
      { label: '剩余可转账额度：', pick: (s) => s?.last_thing_integral },
    ],
    load: member,
    field: 'thing_integral',
    api: 'thing_integral',
  },
  coupon: {
    title: '有钱券转账',
    lines: [{ label: '可用有钱券：', pick: (s) => s?.money_coupon }],
    load: info,
    receiverLabel: '接 收 人:',
    amountLabel: '有钱券转出:',
    placeholder: '请输入要转出的有钱券',
    field: 'money',
    type: 'money',
    api: 'chepon_integral',
    message: '请输入转赠有钱券',
    checkBeforeLookup: true,
    oneButton: true,
  },
  wholesale: {
    title: '拼团券转账',
    lines: [{ label: '可用拼团券：', pick: (s) => s?.wholesale_coupon }],
    load: info,
    receiverLabel: '接 收 人:',
    amountLabel: '拼团券转出:',
    placeholder: '请输入要转出的拼团券',
    field: 'money',
    type: 'money',
    api: 'whole_integral',
    message: '请输入转赠拼团券',
    checkBeforeLookup: true,
    oneButton: true,
  },
  balance: {
    title: '余额转账',
    lines: [{ label: '可用余额：', pick: (s) => s?.user_money }],
    load: info,
    receiverLabel: '接 收 人',
    amountLabel: '余额转出',
    placeholder: '请输入要转出的余额',
    passwordLabel: '交易密码',
    field: 'money',
    api: 'give_money',
    message: '请输入转出余额',
    yuan: true,
    checkBeforeLookup: true,
  },
} satisfies Record<string, TransferSpec>
