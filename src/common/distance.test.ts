/*
 * Checks `distanceText` as exact strings, so the one-decimal rounding, the unit and the empty
 * result for an unusable position are all fixed. The table rows run under the default coordinate
 * rule; the last test swaps in another.
 */
import { describe, it, expect } from 'vitest'
import { distanceText, isCoordinate, type Position } from './distance'

const at = (latitude: number | string, longitude: number | string): Position => ({ latitude, longitude })
const nonZero = (v: unknown) => isCoordinate(v) && Number(v) !== 0

describe('distance text', () => {
  it.each([
    ['one degree of latitude on a meridian', at(30, 120), at(31, 120), '111.3km'],
    ['the same place, texts and numbers mixed', at('30.2806', '120.1301'), at(30.2806, 120.1301), '0.0km'],
    ['across the equator and the prime meridian', at(0, 0), at(1, 0), '111.3km'],
    ['one degree of longitude at 60° north is half as long', at(60, 0), at(60, 1), '55.7km'],
    ['a missing member position', null, at(30, 120), ''],
    ['an empty coordinate', at(30, 120), at(30, ''), ''],
    ['a coordinate that is no number', at(30, 120), at('north', 120), ''],
    ['a coordinate left out', at(30, 120), { latitude: 31 }, ''],
  ] as const)('%s', (_name, from, to, text) => {
    expect(distanceText(from, to)).toBe(text)
  })

  it("takes the page's own rule for a usable coordinate", () => {
    // Latitude 0 fails `nonZero`, so the text is empty.
    expect(distanceText(at(30, 120), at(0, 120), nonZero)).toBe('')
    // The default rule takes 0 as given: 30° × 111.3195 km is about 3339.58, shown as 3339.6.
    expect(distanceText(at(30, 120), at(0, 120))).toBe('3339.6km')
  })
})
