// The app container's own privacy-consent state (the platform keeps whether
// the member agreed to the privacy policy). A browser has no such state: it
// reports "not agreed" and takes the agreement without keeping it anywhere.

export interface PrivacyBackend {
  /** True once the member has agreed to the privacy policy on this installation. */
  isAgreed(): boolean
  /** Records the member's agreement. */
  agree(): void
}

const browserBackend: PrivacyBackend = {
  isAgreed: () => false,
  agree: () => {},
}

let backend: PrivacyBackend = browserBackend

/** Tests hand in a fake; `null` restores the browser one. */
export function setPrivacyBackend(fake: PrivacyBackend | null): void {
  backend = fake ?? browserBackend
}

export function isPrivacyAgreed(): boolean {
  try {
    return backend.isAgreed() === true
  } catch {
    return false
  }
}

export function agreePrivacy(): void {
  try {
    backend.agree()
  } catch {
    /* the container keeps no state: nothing to record */
  }
}
