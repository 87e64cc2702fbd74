/*
 * Feeds `records` mixed, null, non-list and text inputs and expects the object entries alone, in
 * their order.
 */
import { describe, expect, it } from 'vitest'
import { records } from './records'

describe('records', () => {
  it.each([
    [[{ id: 1 }, null, { id: 2 }, undefined, 'x', 3, [], { id: 3 }], [{ id: 1 }, { id: 2 }, { id: 3 }]],
    [null, []],
    [{ items: [] }, []],
    ['1,2', []],
  ])('%j → %j', (list, expected) => {
    expect(records(list)).toEqual(expected)
  })
})
