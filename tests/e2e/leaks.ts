// Secret values the end-to-end tests type or the stand-in seeds, and the
// search for them in what a test leaves behind: console lines, the addresses
// the tabs went through, browser storage and the stand-in's request log.
// The fixtures run it after every test (see `secretsGuard` in fixtures.ts).

/** Known secrets by kind. A test that types a new one adds it here. */
export const SECRETS: Record<string, string[]> = {
  password: ['vantora123', 'newpass123', 'channel123', 'secret88', 'secret12'],
  'pay password': ['123456', '000000'],
  'SMS code': ['246810'],
  'identity-card number': ['110101199003071234', '11010119900307123x', '330106199001011234'],
  'card number': ['6222021234567890', '6222020000000000', '6225880112345678'],
}

/** Where a test's traces come from, as the guard collects them. */
export interface Traces {
  console: string[]
  urls: string[]
  /** Storage entries as `key=value` lines, the token's own entry left out. */
  storage: string[]
  /** The stand-in's request log, one JSON text per request. */
  requests: string[]
}

export interface Leak {
  kind: string
  where: keyof Traces
  line: string
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

// A secret counts only as a whole word: "123456" inside an order number or a
// time stamp is not the pay password.
function matcher(secret: string): RegExp {
  return new RegExp(`(?<![0-9A-Za-z])${escape(secret)}(?![0-9A-Za-z])`, 'i')
}

/** Every trace line that holds one of the secrets (`tokens` are the login tokens of the test). */
export function findLeaks(traces: Traces, tokens: string[] = []): Leak[] {
  const kinds: Array<[string, string[]]> = [...Object.entries(SECRETS), ['token', tokens.filter(Boolean)]]
  const leaks: Leak[] = []
  for (const [kind, values] of kinds) {
    for (const value of values) {
      const re = matcher(value)
      for (const where of Object.keys(traces) as Array<keyof Traces>) {
        for (const line of traces[where]) if (re.test(line)) leaks.push({ kind, where, line: line.slice(0, 300) })
      }
    }
  }
  return leaks
}

export function describeLeaks(leaks: Leak[]): string {
  return 'secrets left in the traces of this test:\n' + leaks.map((l) => `  ${l.kind} in ${l.where}: ${l.line}`).join('\n')
}
