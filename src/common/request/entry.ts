// An entry of the API table, with the types of what the app sends and what
// the server answers carried along as type parameters only (nothing of them
// exists at run time). The request client and the stand-in server both read
// them, so a reply that drifts from what the app reads fails the type-check.
//
// Imported by the stand-in server too: relative imports only.

/** Request data as the client sends it: query values for GET, a JSON body otherwise. */
export type Params = Record<string, unknown>

export interface ApiEntry<Reply = unknown, Request = unknown> {
  uri: string
  /** true: needs a logged-in member; 'required': refused on the device without one; else public. */
  auth?: boolean | 'required'
  /** true: a failure raises no toast. */
  hide?: boolean
  /** Type carriers, never set. */
  readonly __reply?: Reply
  readonly __request?: Request
}

/** An entry; `auth` defaults to true (needs a logged-in member). */
export const e = <Reply = unknown, Request = Params>(
  uri: string,
  auth: boolean | 'required' = true,
  hide = false,
): ApiEntry<Reply, Request> => (hide ? { uri, auth, hide } : { uri, auth })

/** A public entry. */
export const pub = <Reply = unknown, Request = Params>(uri: string, hide = false): ApiEntry<Reply, Request> =>
  e<Reply, Request>(uri, false, hide)

export type ReplyOf<E> = E extends ApiEntry<infer R, infer _Q> ? R : never
export type RequestOf<E> = E extends ApiEntry<infer _R, infer Q> ? Q : never
