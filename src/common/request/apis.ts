// The API table: every operation of the server by the name the server knows it,
// spelled exactly as the server spells it (misspellings included). The entries
// live in one table per domain under ./table/; this module merges them.
//
// `auth` true: needs a logged-in member (called without a token the request
// rule shows a message and opens the login page, and the call is still sent);
// 'required': refused on the device; anything else: public.
// `hide` true: a failure raises no toast.
//
// Imported by the stand-in server too: relative imports only.
import type { ApiEntry, ReplyOf, RequestOf } from './entry'
import { shellApis } from './table/shell'
import { accountApis } from './table/account'
import { catalogueApis } from './table/catalogue'
import { orderApis } from './table/order'
import { modesApis } from './table/modes'
import { walletApis } from './table/wallet'
import { memberApis } from './table/member'

export type { ApiEntry } from './entry'

export const apis = {
  ...shellApis,
  ...accountApis,
  ...catalogueApis,
  ...orderApis,
  ...modesApis,
  ...walletApis,
  ...memberApis,
} satisfies Record<string, ApiEntry>

export type Apis = typeof apis
export type ApiName = keyof Apis
/** The type of the reply's `data` for an API name. */
export type ApiReply<N extends ApiName> = ReplyOf<Apis[N]>
/** The type of the request data for an API name. */
export type ApiRequest<N extends ApiName> = RequestOf<Apis[N]>

export const ApiTable: Record<string, ApiEntry> = apis
export default apis
