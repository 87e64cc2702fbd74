/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Each entry is optional, so readers must handle undefined; `src/config.ts` falls back, for
 * example, to '/static' when VITE_CLOUD_PATH is unset.
 */
interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_CLOUD_PATH?: string
  readonly VITE_DOWNLOAD_APP?: string
  readonly VITE_KEFU_HOST?: string
  readonly VITE_CHAT_HOST?: string
  readonly VITE_TASK_CHANNEL_ID?: string
  readonly VITE_TASK_BANNER?: string
}
