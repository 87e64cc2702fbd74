// The token handed to the authorisation page, kept in memory only between
// taking it out of the address and the page opening again without it.
let handed = ''

export function handToken(token: string): void {
  handed = String(token)
}

export function takeHandedToken(): string {
  const t = handed
  handed = ''
  return t
}
