/*
 * Runs the navigation helpers against the real container stack and the app's own route table, then
 * compares the full paths left on the stack. Every case starts with the shop tab as the only page,
 * so the expected lists show whether a call stacked a page, replaced the stack or went back. The
 * launch flags are checked separately, from plain ids and user-agent texts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages, openFirst, resetContainer, setRouteTable } from '@/platform/container/stack'
import { routeTable } from '@/routes'
import { goPage, IsaddShopDetailImg, isWeixinBrowser, navigateBack, setWeixinBrowser } from './app-nav'

const stack = () => getCurrentPages().map((p) => p.fullPath)

beforeEach(() => {
  resetContainer()
  setRouteTable(routeTable)
  openFirst('pages/shop/index', '')
})

describe('goPage', () => {
  // The first two paths are ordinary pages and land on top of the shop tab. The last three are tab
  // pages, which leave a single entry; the query of "?tab=2" is dropped on the way.
  it.each([
    ['/pages/shop/order/index?status=1', ['/pages/shop/index', '/pages/shop/order/index?status=1']],
    ['/pages/member/group_buy/index', ['/pages/shop/index', '/pages/member/group_buy/index']],
    ['/pages/member/index', ['/pages/member/index']],
    ['/pages/member/index?tab=2', ['/pages/member/index']],
    ['/pages/shop/index', ['/pages/shop/index']],
  ])('%s', (path, expected) => {
    goPage(path)
    expect(stack()).toEqual(expected)
  })
})

describe('navigateBack', () => {
  it('goes back one page when there is one below', () => {
    goPage('/pages/member/signin')
    goPage('/pages/shop/goods?id=3')
    navigateBack()
    expect(stack()).toEqual(['/pages/shop/index', '/pages/member/signin'])
  })

  // With nothing below to return to, going back falls through to the member tab instead of doing
  // nothing.
  it('on the only page switches to the member tab', () => {
    navigateBack()
    expect(stack()).toEqual(['/pages/member/index'])
  })
})

describe('launch flags', () => {
  it('IsaddShopDetailImg answers false for every id', () => {
    expect([1, '2', undefined].map((id) => IsaddShopDetailImg(id))).toEqual([false, false, false])
  })

  // The match ignores case and needs "micromessenger" somewhere in the text, so an empty user
  // agent gives false. The imported flag is a live binding, which is why it shows the new value
  // after each call.
  it.each([
    ['Mozilla/5.0 (iPhone) MicroMessenger/8.0.40', true],
    ['Mozilla/5.0 (Linux; Android 13) Chrome/120', false],
    ['', false],
  ])('isWeixinBrowser for "%s" is %s', (ua, expected) => {
    setWeixinBrowser(ua)
    expect(isWeixinBrowser).toBe(expected)
  })
})
