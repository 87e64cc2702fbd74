// `common`: the small services every page and widget uses — messages and
// dialogs, the login test, the opener for server links, the cache and plain
// storage, page-stack queries, the member / site-config / notice loaders,
// time formatting, server HTML made safe, version comparison and the clipboard.
// Each lives in a module of its own; this one gathers them as the object
// `common` and re-exports every member by name.
import { globalObj, isAPP, THIRD_APP, UA } from './app-flags'
import { getCache, getStorage, rmCache, setCache, setStorage } from './cache'
import { compareVersion, timeFormat } from './format'
import { getConfig, getMember, getNotifyNum } from './loaders'
import { loginAuth } from './login-gate'
import { copyTxt, showError, showErrorModal, showModal, showSuccess, showToasts } from './messages'
import { goPage } from './navigation'
import { loadRichText, mathRichText } from './rich-text'
import { getCurPage, hasPage, isTargetPage, setBackUrl } from './page-stack'
import { updateApp } from './update'

export { globalObj, isAPP, THIRD_APP, UA, type LoadApiState } from './app-flags'
export { getCache, getStorage, rmCache, setCache, setStorage, type CacheEntry, type CacheObjectKey } from './cache'
export { compareVersion, timeFormat } from './format'
export { defineLoader, getConfig, getMember, getNotifyNum, resetLoaders, type Loader, type LoaderSpec } from './loaders'
export { loginAuth, loginPageOpen, openLoginPage } from './login-gate'
export { copyTxt, showError, showErrorModal, showModal, showSuccess, showToasts, type ErrorLike, type ModalArgs } from './messages'
export { goPage } from './navigation'
export { loadRichText, mathRichText } from './rich-text'
export { getCurPage, hasPage, isTargetPage, setBackUrl } from './page-stack'
export { updateApp } from './update'
export { LAUNCH_ROUTE } from '@/route-paths'
export type { SiteConfig, NotifyCount } from '@/common/request/types/shell'

export const common = {
  showToasts,
  showModal,
  showError,
  showSuccess,
  showErrorModal,
  goPage,
  copyTxt,
  hasPage,
  getCurPage,
  isTargetPage,
  isAPP,
  setCache,
  getCache,
  rmCache,
  getStorage,
  setStorage,
  loginAuth,
  getMember,
  getConfig,
  getNotifyNum,
  timeFormat,
  mathRichText,
  loadRichText,
  compareVersion,
  setBackUrl,
  UA,
  globalObj,
  THIRD_APP,
  updateApp,
}

export type Common = typeof common
export default common
