/*
 * Checks how the location hash and the page stack follow each other, by rewriting the address and
 * dispatching popstate events by hand. The tests share module state and need their order: the
 * third relies on the listener installed by the second.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentPages, navigateTo, openFirst } from './stack'
import { installHistory, readLaunchAddress } from './history'
import { settle, setup } from './fixtures/pages'

/**
 * Only fires the event; the address stays as it was, so a test sets the hash first when the
 * handler should read it.
 */
const pop = (state: unknown) => globalThis.dispatchEvent(new PopStateEvent('popstate', { state }))

describe('history', () => {
  it('reads the launch address from the hash and the search', () => {
    history.replaceState(null, '', '/?share_id=5#/pages/b?id=2&n=%E4%B8%AD')
    expect(readLaunchAddress()).toEqual({
      route: 'pages/b',
      queryText: 'share_id=5&id=2&n=%E4%B8%AD',
      query: { share_id: '5', id: '2', n: '中' },
    })
  })

  it('mirrors the top page in the hash; the browser back button goes back in the stack', async () => {
    history.replaceState(null, '', '/')
    setup()
    openFirst('pages/a', '')
    installHistory()
    expect(location.hash).toBe('#/pages/a')
    navigateTo('/pages/b?id=1')
    expect(location.hash).toBe('#/pages/b?id=1')
    navigateTo('/pages/c')
    expect(location.hash).toBe('#/pages/c')
    await settle()
    // A base mark means the guard entry was left, so with three pages open one is popped.
    pop({ __vantora: 'base' })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/a', 'pages/b'])
    expect(location.hash).toBe('#/pages/b?id=1')
    pop({ __vantora: 'base' })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/a'])
    // on the only page "back" is left to the browser
    pop({ __vantora: 'base' })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/a'])
  })

  it('an address typed into the bar opens its page when it is registered', async () => {
    history.replaceState(null, '', '/#/pages/c?x=1')
    pop(null)
    expect(getCurrentPages().at(-1)?.fullPath).toBe('/pages/c?x=1')
    // This route is not registered, so the stack stays and the hash returns to the top page.
    history.replaceState(null, '', '/#/pages/unknown')
    pop(null)
    expect(getCurrentPages().at(-1)?.fullPath).toBe('/pages/c?x=1')
    expect(location.hash).toBe('#/pages/c?x=1')
  })
})
