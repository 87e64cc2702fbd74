// What the build says about the app itself: its name and version, the origin
// of the API server, and whether sign-ins go through the server's OAuth
// sandbox. The platform reads them here; `config` hands them on to the rest.
import { appOrigin } from './origin'

const env = import.meta.env

export const APP_NAME = 'Vantora'
export const APP_VER = '2.2.0'

/** Development builds sign in with WeChat and Apple through the server's OAuth sandbox. */
export const OAUTH_SANDBOX = (env.VITE_OAUTH_SANDBOX ?? '') === '1'

/** The API server's origin: the build's `VITE_BASE_URL`, else the app's own origin. */
export function apiOrigin(): string {
  const set = (env.VITE_BASE_URL ?? '').trim()
  if (set) return set.replace(/\/+$/, '')
  return appOrigin()
}
