/*
 * Checks that row keys belong to item objects, not to their contents or positions.
 */
import { describe, expect, it } from 'vitest';
import { rowKeys } from './rowKeys';

describe('row keys', () => {
  it('follow the item objects through a new order, and tell apart items that look the same', () => {
    const [a, b, c] = [{ title: 'x' }, { title: 'x' }, { title: 'y' }];
    const before = rowKeys([a, b, c]);
    // The first two items have equal titles, so keys made from titles would give 2 here.
    expect(new Set(before).size).toBe(3);
    expect(rowKeys([c, a, b])).toEqual([before[2], before[0], before[1]]);
  });

  it('stay unique when one object is listed twice', () => {
    const item = {};
    const keys = rowKeys([item, {}, item]);
    expect(new Set(keys).size).toBe(3);
    expect(rowKeys([item])[0]).toBe(keys[0]);
  });
});
