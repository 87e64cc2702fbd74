// The address book as the list and the choosing page use it: the loaded
// addresses (every page, until a short one), their cache, deleting,
// and the ways into the editor.
import { ref } from 'vue'
import { deleteAddress, loadAddresses } from '@/api/address'
import { getCache, loginAuth, rmCache, setCache, setStorage, showModal, showSuccess } from '@/common/unit/common'
import { navigateTo, pageTimeout, startPullDownRefresh, stopPullDownRefresh } from '@/platform/container'
import { navigateBack } from '@/common/app-nav'
import { showLoading } from '@/platform/ui'
import type { Address } from '@/common/request/types/account'

/** Cache keys of the address book. */
export const ADDRESS_LIST = 'address_list'
export const ADDRESS_SELECT = 'address_select'
export const ADDRESS_EDIT = 'address_edit'
const ADDRESS_DEFAULT = 'address_default'

/** Rows of one page of `address`; a shorter page is the last. */
export const ADDRESS_PAGE = 10
/** Pages asked at most in one load (a book of 500 addresses). */
const MAX_PAGES = 50

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

/**
 * Every address of the member, each once: the next page is asked only while
 * the last one was full and brought addresses not seen yet, so a server that
 * pages otherwise (or not at all) never shows an address twice.
 */
export async function loadWholeBook(): Promise<Address[]> {
  const all: Address[] = []
  const seen = new Set<string>()
  for (let page = 1; page <= MAX_PAGES; page++) {
    const rows = await loadAddresses(page)
    const list = Array.isArray(rows) ? rows : []
    let fresh = 0
    for (const a of list) {
      const id: unknown = a?.id
      const key = id !== undefined && id !== null && id !== '' ? String(id) : null
      if (key !== null && seen.has(key)) continue
      if (key !== null) {
        seen.add(key)
        fresh++
      }
      all.push(a)
    }
    if (list.length < ADDRESS_PAGE || fresh === 0) break
  }
  return all
}

/** The chosen address (`address_select`), or null. */
export function chosenAddress(): Address | null {
  const a = getCache<Address>(ADDRESS_SELECT)
  return a && typeof a === 'object' ? a : null
}

export function chooseAddress(a: Address): void {
  setCache(ADDRESS_SELECT, a)
}

/**
 * The login gate of a page that needs a member, for its every show: a
 * visitor is led to the login page once; one who comes back from it without
 * logging in leaves the page (it has nothing to show them).
 */
export function useLoginGate(): () => boolean {
  let asked = false
  return () => {
    if (loginAuth(false)) return true
    if (asked) navigateBack()
    else {
      asked = true
      loginAuth(true)
    }
    return false
  }
}

export function useAddressBook(options: { deleteColor?: string; onDeleted?: (id: number | string) => void } = {}) {
  const list = ref<Address[]>([])
  const gate = useLoginGate()
  let generation = 0

  /** Loads the book afresh and caches it for an hour; a failure keeps what shows. */
  async function refresh(): Promise<void> {
    const gen = ++generation
    try {
      const rows = await loadWholeBook()
      if (gen !== generation) return
      list.value = rows
      setCache(ADDRESS_LIST, rows, 3600)
    } catch {
      /* the request client has shown why */
    } finally {
      if (gen === generation) stopPullDownRefresh()
    }
  }

  /** On show: the cached book when it is live, else a pull-down refresh on the next tick. */
  function show(): boolean {
    if (!gate()) return false
    const cached = getCache<Address[]>(ADDRESS_LIST)
    if (Array.isArray(cached)) list.value = cached
    else pageTimeout(() => startPullDownRefresh(), 0)
    return true
  }

  function reloadSoon(): void {
    pageTimeout(() => startPullDownRefresh(), 0)
  }

  function remove(id: number | string): void {
    showModal({
      title: '温馨提示',
      cont: '是否确定要删除该地址',
      color: options.deleteColor,
      comfirm: () => {
        showLoading('加载中...')
        deleteAddress(id).then(
          () => {
            showSuccess('删除成功')
            rmCache(ADDRESS_DEFAULT)
            // A chosen address that is gone must not be ordered to.
            if (sameId(chosenAddress()?.id, id)) rmCache(ADDRESS_SELECT)
            options.onDeleted?.(id)
            reloadSoon()
          },
          () => {
            /* the request client has shown why */
          },
        )
      },
    })
  }

  function edit(a: Address): void {
    setCache(ADDRESS_EDIT, a, 300)
    navigateTo('/pages/member/address/edit?id=' + encodeURIComponent(String(a.id)))
  }

  function add(): void {
    navigateTo('/pages/member/address/edit')
  }

  return { list, refresh, show, remove, edit, add, reloadSoon, sameId }
}

/** Empties the whole cache object (after an address was saved). */
export function emptyAppCache(): void {
  setStorage('app_data', {})
}

const MOBILE = /^1[2-9]\d{9}$/

/** The editor's checks in their order: the first failing one's message, or '' when the form may be sent. */
export function checkAddressForm(form: { realname: string; mobile: string; address_details: string; province_id: unknown; city_id: unknown; area_id: unknown }): string {
  if (!String(form.realname ?? '').trim()) return '收货人姓名不能为空'
  if (!MOBILE.test(String(form.mobile ?? ''))) return '请输入正确的手机号'
  if (!String(form.address_details ?? '').trim()) return '详细地址不能为空'
  if (!Number(form.province_id) || !Number(form.city_id) || !Number(form.area_id)) return '请选择所在地区'
  return ''
}
