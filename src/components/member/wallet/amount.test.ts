/*
 * Pins down which amounts and coupon counts are accepted, which message a refused one gets, and
 * what a coupon count yields. The same inputs recur under different options, so the tables show
 * what each option changes.
 */
import { describe, expect, it } from 'vitest'
import { AMOUNT_DECIMALS, AMOUNT_INVALID, AMOUNT_WHOLE, amountError, couponYield } from './amount'

describe('amountError', () => {
  const empty = '请输入转赠积分数量'
  // Zero in any spelling gets the caller's "empty" message, not the invalid one. "1e3" is refused
  // although Number would read it as 1000.
  it.each([
    ['', empty],
    ['   ', empty],
    [0, empty],
    ['0', empty],
    ['0.00', empty],
    ['-5', AMOUNT_INVALID],
    ['1e3', AMOUNT_INVALID],
    ['abc', AMOUNT_INVALID],
    ['10.999', AMOUNT_DECIMALS],
    ['1,000', AMOUNT_INVALID],
    ['10', null],
    [' 10.5 ', null],
    ['0.01', null],
    [100, null],
  ])('amount %j → %s', (value, message) => {
    expect(amountError(value, { empty })).toBe(message)
  })

  it.each([
    ['2', null],
    ['1.5', AMOUNT_WHOLE],
    ['0', '请输入转赠有钱券'],
    ['-1', AMOUNT_INVALID],
  ])('coupon count %j → %s', (value, message) => {
    expect(amountError(value, { empty: '请输入转赠有钱券', whole: true })).toBe(message)
  })

  // Lifts just the limit on decimals: "10.999" passes, while "10." is still invalid.
  it.each([
    ['10.999', null],
    ['1.5', null],
    ['0.000', empty],
    ['-1.5', AMOUNT_INVALID],
    ['1e3', AMOUNT_INVALID],
    ['10.', AMOUNT_INVALID],
    ['abc', AMOUNT_INVALID],
  ])('with any decimals %j → %s', (value, message) => {
    expect(amountError(value, { empty, anyDecimals: true })).toBe(message)
  })
})

// A valid count gives the product as text, 3 × 12 as "36"; a count that is refused gives the
// number 0, which toBe tells apart from "0".
describe('couponYield', () => {
  it.each([
    [3, 12, '36'],
    [' 2 ', '0.5', '1'],
    ['1.5', 12, 0],
    ['', 12, 0],
    ['abc', 12, 0],
  ])('count %j at rate %j → %j', (count, rate, result) => {
    expect(couponYield(count, rate)).toBe(result)
  })
})
