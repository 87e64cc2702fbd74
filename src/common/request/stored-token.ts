// The login token as the device keeps it.
import { getStorageText } from '@/platform/storage'

/**
 * Far longer than any token a server hands out: a longer stored text is
 * damage, not a login, and would not even fit in a request address.
 */
export const TOKEN_MAX_LENGTH = 2048

/** The stored token, or '' when there is none or what is stored cannot be one. */
export function storedToken(): string {
  const token = getStorageText('token')
  return token.length <= TOKEN_MAX_LENGTH ? token : ''
}
