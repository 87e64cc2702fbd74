/*
 * Runs typed amounts through `noAmount` first and `notTens` second, so each row expects the first
 * check that fails: '10.5' is above 0 but no multiple of 10.
 */
import { describe, expect, it } from 'vitest'
import { noAmount, notTens } from './cash-rule'

describe('withdrawal amount', () => {
  it.each([
    ['', '请输入提现金额'],
    ['   ', '请输入提现金额'],
    ['0', '请输入提现金额'],
    ['0.00', '请输入提现金额'],
    ['-20', '请输入提现金额'],
    ['abc', '请输入10的倍数金额'],
    ['10abc', '请输入10的倍数金额'],
    ['105', '请输入10的倍数金额'],
    ['10.5', '请输入10的倍数金额'],
    ['20.00', null],
    [' 30 ', null],
    [10, null],
  ])('%o: %s', (cash, message) => {
    const problem = noAmount(cash) ? '请输入提现金额' : notTens(cash) ? '请输入10的倍数金额' : null
    expect(problem).toBe(message)
  })
})
