import { getStorageText } from './platform/storage'
import { APP_NAME, APP_VER, OAUTH_SANDBOX, apiOrigin } from './platform/build'

const env = import.meta.env

/** Theme name: the stored `theme`, else `theme_default`, else "yellow". */
function THEME(): string {
  // a stored value of another type counts as none
  return getStorageText('theme') || getStorageText('theme_default') || 'yellow'
}

function THEME_TEXT(): string {
  return THEME() === 'gray' ? 'black' : 'white'
}

export const config = {
  get BaseUrl(): string {
    return apiOrigin()
  },
  THEME,
  THEME_TEXT,
  cloudPath: env.VITE_CLOUD_PATH ?? '/static',
  APP_NAME,
  APP_VER,
  APP_PACKAGE: 'ZNKO_APP',
  THIRD_APP: false as boolean,
  downloadApp: env.VITE_DOWNLOAD_APP ?? '',
  /** Development builds sign in with WeChat and Apple through the server's OAuth sandbox. */
  oauthSandbox: OAUTH_SANDBOX,
  /** Host of WeChat's user-information service ("/sns/userinfo"); '' for the API origin (the development server). */
  get wechatApiHost(): string {
    const set = (env.VITE_WECHAT_API_HOST ?? '').trim()
    return set ? set.replace(/\/+$/, '') : apiOrigin()
  },
  /** The income list's banner picture. */
  incomeBanner: env.VITE_INCOME_BANNER ?? '/static/imgs/member/wallet/income-banner.png',
  /** The Android package the download guide offers until the server names one. */
  androidPackageUrl: env.VITE_ANDROID_PACKAGE_URL ?? 'https://download.vantora.example/app/vantora-latest.apk',
  /** The app's App Store page, for the download guide off Android. */
  appStoreUrl: env.VITE_APP_STORE_URL ?? 'https://apps.apple.com/app/vantora',
  /** Host of the customer-service provider's web pages. */
  kefuHost: env.VITE_KEFU_HOST ?? '',
  /** Host of the chat provider; links to it open customer service. */
  chatHost: env.VITE_CHAT_HOST ?? '',
  /** Full-screen video advertisement placement ids. */
  fullScreenVideoAD: { android: '', ios: '' } as Record<string, string>,
  /** Channel id the task list hands to the advertising bridge. */
  taskChannelId: env.VITE_TASK_CHANNEL_ID ?? '',
  /** Banner picture of the task list. */
  taskBanner: env.VITE_TASK_BANNER ?? '/static/imgs/member/task-banner.png',
}

export type Config = typeof config
export default config
