/*
 * Checks two parts of the address book: the editor's form checks and the loading of the whole
 * book. The form cases change single fields of a valid form; the loading cases put imitation
 * servers behind the mocked `loadAddresses` and compare both the ids and the number of requests.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadAddresses } from '@/api/address'
import { checkAddressForm, loadWholeBook } from './address-book'

// `deleteAddress` is not called here, but the module under test imports it, so the mock provides
// it too.
vi.mock('@/api/address', () => ({ loadAddresses: vi.fn(), deleteAddress: vi.fn() }))

const form = (over: Record<string, unknown> = {}) => ({
  realname: '韩梅梅',
  mobile: '13512345678',
  address_details: '学院路8号',
  province_id: 330000,
  city_id: 330100,
  area_id: 330106,
  ...over,
})

describe('the address editor checks, in their order', () => {
  // Rows with two faults fix the order: with region and details both missing, the details message
  // wins. The name is trimmed before its check but the mobile is not, so a leading blank fails it.
  it.each([
    [{}, ''],
    [{ realname: '  ' }, '收货人姓名不能为空'],
    [{ realname: ' 韩梅梅 ' }, ''],
    [{ realname: '', mobile: '' }, '收货人姓名不能为空'],
    [{ mobile: '1351234567' }, '请输入正确的手机号'],
    [{ mobile: '135123456789' }, '请输入正确的手机号'],
    [{ mobile: '11512345678' }, '请输入正确的手机号'],
    [{ mobile: ' 13512345678' }, '请输入正确的手机号'],
    [{ mobile: '12012345678' }, ''],
    [{ address_details: ' \n ' }, '详细地址不能为空'],
    [{ area_id: 0 }, '请选择所在地区'],
    [{ province_id: 0, city_id: 0, area_id: 0, address_details: '' }, '详细地址不能为空'],
  ])('%j → "%s"', (over, message) => {
    expect(checkAddressForm(form(over))).toBe(message)
  })
})

describe('the whole address book, each address once', () => {
  const rows = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i }))
  const server = {
    'pages by ten': (p: number) => (p === 1 ? rows(1, 10) : p === 2 ? rows(11, 13) : []),
    'exactly ten, then an empty page': (p: number) => (p === 1 ? rows(1, 10) : []),
    'ignores the page: the same full page every time': () => rows(1, 10),
    'pages overlap': (p: number) => (p === 1 ? rows(1, 10) : p === 2 ? rows(6, 15) : p === 3 ? rows(11, 15) : []),
    'a page larger than ours, then the same again': () => rows(1, 25),
  }
  // For overlapping pages, page 2 (6 to 15) is full and brings five new ids, so page 3 is asked;
  // its five rows are a short page and end the load: 15 addresses, 3 requests.
  it.each([
    ['pages by ten', 13, 2],
    ['exactly ten, then an empty page', 10, 2],
    ['ignores the page: the same full page every time', 10, 2],
    ['pages overlap', 15, 3],
    ['a page larger than ours, then the same again', 25, 2],
  ] as const)('%s: %i addresses from %i requests', async (kind, count, asked) => {
    // The reset also clears the call count, so `asked` counts this row's requests alone.
    vi.mocked(loadAddresses).mockReset().mockImplementation(async (p: number) => server[kind](p) as never)
    const book = await loadWholeBook()
    expect(book.map((a) => a.id)).toEqual(rows(1, count).map((a) => a.id))
    expect(loadAddresses).toHaveBeenCalledTimes(asked)
  })
})
