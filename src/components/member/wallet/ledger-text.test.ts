/*
 * Checks the sign put before ledger amounts, where zero also gets "+", and the spacing of colons
 * in times.
 */
import { describe, expect, it } from 'vitest'
import { filterNum, filterTimeStyle } from './ledger-text'

describe('ledger texts', () => {
  it.each([
    ['5.00', '+5.00'],
    ['0', '+0'],
    ['-3.50', '-3.50'],
    ['+2.00', '+2.00'],
  ])('amount %s reads %s', (n, shown) => expect(filterNum(n)).toBe(shown))

  it('spaces every colon of a time', () => {
    expect(filterTimeStyle('2026-12-01 10:20:30')).toBe('2026-12-01 10 : 20 : 30')
  })
})
