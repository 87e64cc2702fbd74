// The privacy-consent rule shared by the home tab and the login page: the
// member's consent is the storage key `openAgree` (1 once given). On iOS the
// app container keeps a consent of its own; one given there counts as given
// here too, and is recorded as `openAgree` 1.
import { getStorage, setStorage } from '@/common/unit/common'
import { agreePrivacy, isPrivacyAgreed } from '@/platform/privacy'
import { systemInfo } from '@/platform/system'

/** True when the member has consented (on iOS, the container's consent counts and is recorded). */
export function hasConsented(): boolean {
  if (systemInfo.platform === 'ios' && isPrivacyAgreed()) setStorage('openAgree', 1)
  return getStorage('openAgree') === 1
}

/** The member agreed in a consent dialog: recorded here and with the container. */
export function giveConsent(): void {
  setStorage('openAgree', 1)
  agreePrivacy()
}

/** The member refused in the home tab's consent dialog. */
export function refuseConsent(): void {
  setStorage('openAgree', 0)
}
