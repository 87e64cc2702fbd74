/*
 * Runs stageAddress against a fixed host list, so the build's configuration plays no part; a host
 * must match whole, port included, and a mere prefix of it gives null.
 */
import { describe, expect, it } from 'vitest'
import { stageAddress } from './stage-hosts'

describe('stageAddress', () => {
  const hosts = ['bank.example', '127.0.0.1:8080']
  it.each([
    ['https://bank.example/pay?id=1', 'https://bank.example/pay?id=1'],
    ['http://127.0.0.1:8080/pay/sandbox/ab', 'http://127.0.0.1:8080/pay/sandbox/ab'],
    ['https://evil.example/pay', null],
    ['https://bank.example.evil.example/pay', null],
    ['javascript:alert(1)', null],
    ['weixin://pay', null],
    ['', null],
  ])('%s → %s', (url, shown) => expect(stageAddress(url, hosts)).toBe(shown))
})
