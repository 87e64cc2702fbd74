// The member's session as the request client and the services of `common`
// see it. The store owns the session and hands in its getter once it is
// defined (`bindSession`), so nothing below the store imports it.

export interface Session {
  /** Whether a member is logged in. */
  readonly hasLogin: boolean
  /** The system information once it arrived (`platform`: "ios", "android"). */
  readonly system: { readonly platform?: unknown }
  /** The installed app as the runtime reports it. */
  readonly appInfo: { readonly version?: string }
  /** Stores the token of a new login: a list whose first element is the token. */
  login(arg?: unknown[]): boolean
  /** Forgets the member. */
  logout(): void
}

let getter: (() => Session | null) | null = null

/** Hands in the way to the session (the store does this when it is defined). */
export function bindSession(get: () => Session | null): void {
  getter = get
}

/** The session, or null while there is none yet (no store). */
export function session(): Session | null {
  return getter ? getter() : null
}
