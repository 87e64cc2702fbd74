/*
 * Pins the arithmetic, rounding and input checks of the money helpers. Calculations are lenient
 * and count unreadable input as 0, while the parsers for typed input are strict and give null.
 */
import { describe, expect, it } from 'vitest'
import { add, cmp, div, fmt, money, mul, parseAmount, parseCount, plain, pointsToYuan, sub, toCents, yuanToPoints } from './money'

describe('money', () => {
  it('gets right what plain floats get wrong', () => {
    expect(fmt(mul('1.15', 50))).toBe('57.50') // 57.49999999999999 as floats
    expect(plain(mul(2.675, 100))).toBe('267.5') // 267.49999999999997
    expect(fmt(add(0.1, 0.2))).toBe('0.30')
    expect(add(0.1, 0.2).eq('0.3')).toBe(true) // 0.30000000000000004
    expect(plain(mul('19.9', 100))).toBe('1990') // 1989.9999999999998
    expect(fmt(sub('100.00', '99.99'))).toBe('0.01')
    expect(toCents('19.99')).toBe(1999)
  })

  it('reads server amounts given as text or number, and counts the rest as 0', () => {
    expect(fmt('12.5')).toBe('12.50')
    expect(fmt(12)).toBe('12.00')
    expect(fmt(' 3.456 ')).toBe('3.46')
    // "1,000" counts as 0, not 1 or 1000, because the comma fails the numeric pattern. NaN and
    // Infinity are caught before they reach big.js, which throws on them.
    for (const bad of ['', 'abc', null, undefined, NaN, Infinity, '1,000']) expect(fmt(bad)).toBe('0.00')
    expect(cmp('10', 9.99)).toBe(1)
    // The zero divisor is caught in `div`; big.js itself would throw.
    expect(fmt(div(1, 0))).toBe('0.00')
    expect(money(money('5')).eq(5)).toBe(true)
  })

  it('converts points and yuan by the rate', () => {
    expect(yuanToPoints('12.5', 100)).toBe('1250')
    expect(yuanToPoints('19.9', 100)).toBe('1990')
    expect(yuanToPoints('0.07', 10)).toBe('0.7')
    expect(pointsToYuan(1990, 100)).toBe('19.90')
    expect(pointsToYuan(5, 0)).toBe('0.00')
  })

  // Digits are required on both sides of a point, and `\d` matches ASCII digits only, so the
  // full-width "１０" fails. "0.00" passes the pattern and is rejected by the later check for values
  // above 0.
  it.each([
    ['10', '10'],
    ['10.5', '10.5'],
    ['0.01', '0.01'],
    [' 20.00 ', '20'],
    [10, '10'],
    ['1e3', null],
    ['10.999', null],
    ['-5', null],
    ['0', null],
    ['0.00', null],
    ['', null],
    ['.5', null],
    ['12.', null],
    ['１０', null],
    [null, null],
  ])('parseAmount(%j) is %j', (input, expected) => {
    expect(parseAmount(input)).toBe(expected)
  })

  it('checks counts as whole numbers above 0', () => {
    expect(parseCount('3')).toBe(3)
    expect(parseCount(7)).toBe(7)
    // "1e2" is refused by the digits-only pattern, although `Number` would read it as 100.
    for (const bad of ['0', '1.5', '-2', '', 'x', '1e2', null]) expect(parseCount(bad)).toBeNull()
  })
})
