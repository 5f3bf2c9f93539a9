/*
 * Checks the pure index arithmetic behind shuffled playback: stepping along an order, drawing a
 * permutation, and renumbering an order after a playlist edit. Orders hold item indices, so the
 * edit tests translate them into item names and compare those, which shows whether renumbered
 * indices still point at the same items. Seeded generators make each random draw repeatable.
 */
import { describe, expect, it } from 'vitest';
import {
  neighbour,
  orderAfterInsert,
  orderAfterMove,
  orderAfterRemove,
  seededRandom,
  shuffledOrder,
} from './playingOrder';
import type { LoopMode } from './types';

describe('neighbour', () => {
  // Columns are order, current item, loop mode, step and expected item. The current value is an
  // item index, not a place in the order: in [3, 0, 2, 1] item 0 sits at place 1, so one step
  // forwards gives item 2.
  it.each<[string, number[], number | null, LoopMode, 1 | -1, number | null]>([
    ['no current item', [0, 1, 2], null, 'all', 1, null],
    ['an empty order', [], 0, 'all', 1, null],
    ['a current item outside the order', [0, 1], 5, 'off', 1, null],
    ['loop one answers the item itself', [0, 1, 2], 1, 'one', 1, 1],
    ['loop one backwards too', [0, 1, 2], 0, 'one', -1, 0],
    ['one step forwards', [0, 1, 2], 1, 'off', 1, 2],
    ['one step backwards', [0, 1, 2], 1, 'off', -1, 0],
    ['none past the end with loop off', [0, 1, 2], 2, 'off', 1, null],
    ['none before the head with loop off', [0, 1, 2], 0, 'off', -1, null],
    ['wraps past the end with loop all', [0, 1, 2], 2, 'all', 1, 0],
    ['wraps before the head with loop all', [0, 1, 2], 0, 'all', -1, 2],
    ['a single item with loop all is its own neighbour', [0], 0, 'all', 1, 0],
    ['follows a shuffled order', [3, 0, 2, 1], 0, 'off', 1, 2],
    ['wraps a shuffled order', [3, 0, 2, 1], 1, 'all', 1, 3],
  ])('%s', (_name, order, current, loop, step, expected) => {
    expect(neighbour(order, current, loop, step)).toBe(expected);
  });
});

describe('shuffledOrder', () => {
  it.each([[0, null], [1, 0], [7, 4], [7, null]] as const)('of %i items headed by %s is a permutation', (length, first) => {
    const order = shuffledOrder(length, first, seededRandom(3));
    // Sorting a copy leaves `order` intact for the head check below.
    expect([...order].sort((a, b) => a - b)).toEqual(Array.from({ length }, (_, i) => i));
    if (first !== null) expect(order[0]).toBe(first);
  });

  it('draws different orders from different random numbers', () => {
    expect(shuffledOrder(8, null, seededRandom(1))).not.toEqual(shuffledOrder(8, null, seededRandom(2)));
  });
});

describe('a shuffled order after a playlist edit names the same items in the same places', () => {
  const items = ['a', 'b', 'c', 'd', 'e'];
  const order = [3, 0, 4, 2, 1];
  const named = (list: readonly string[], indices: readonly number[]) => indices.map((i) => list[i]);

  it.each([[0], [2], [4]])('removing item %i', (at) => {
    const after = items.filter((_, i) => i !== at);
    // Removing item 2 turns [3, 0, 4, 2, 1] into [2, 0, 3, 1], which over a, b, d, e still reads
    // d, a, e, b.
    expect(named(after, orderAfterRemove(order, at))).toEqual(named(items, order).filter((name) => name !== items[at]));
  });

  it.each([[0, 4], [4, 0], [1, 3], [3, 1]])('moving item %i to %i', (from, to) => {
    const after = [...items];
    // The inner splice runs first, as an argument, so `to` counts in the list already shortened by
    // one.
    after.splice(to, 0, ...after.splice(from, 1));
    expect(named(after, orderAfterMove(order, from, to))).toEqual(named(items, order));
  });

  // 5 is the list's length, so that case appends.
  it.each([[0], [3], [5]])('inserting at %i keeps the others and adds the new item once', (at) => {
    const after = [...items.slice(0, at), 'new', ...items.slice(at)];
    const names = named(after, orderAfterInsert(order, at, seededRandom(9)));
    expect(names.filter((name) => name !== 'new')).toEqual(named(items, order));
    expect(names.filter((name) => name === 'new')).toHaveLength(1);
  });
});
