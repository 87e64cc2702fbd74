// The origin the app itself is served from ('' when unknown).

export function appOrigin(): string {
  try {
    return globalThis.location?.origin ?? ''
  } catch {
    return ''
  }
}
