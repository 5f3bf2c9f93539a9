import type { LoopMode } from './types';

/** A source of numbers in [0, 1), injectable so that shuffled orders can be reproduced. */
export type RandomSource = () => number;

/** The order 0, 1, ... length - 1. */
export function identityOrder(length: number): number[] {
  return Array.from({ length }, (_, index) => index);
}

/**
 * A fresh random permutation of `length` item indices. When `first` is an item index it is put
 * at the head, so that after a reshuffle the whole new order still lies ahead of the current item.
 */
export function shuffledOrder(length: number, first: number | null, random: RandomSource): number[] {
  const order = identityOrder(length);
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  if (first !== null && first >= 0 && first < length) {
    order.splice(order.indexOf(first), 1);
    order.unshift(first);
  }
  return order;
}

/**
 * The item one step along `order` from `current` (`step` 1 forwards, -1 backwards): null without a
 * current item or with an empty order; the current item itself in loop one; wrapping in loop all;
 * null past either end in loop off.
 */
export function neighbour(order: readonly number[], current: number | null, loop: LoopMode, step: 1 | -1): number | null {
  if (current === null || order.length === 0) return null;
  const position = order.indexOf(current);
  if (position < 0) return null;
  if (loop === 'one') return current;
  const next = position + step;
  if (next >= 0 && next < order.length) return order[next];
  return loop === 'all' ? order[(next + order.length) % order.length] : null;
}

/** The item to play when `current` ends: itself in loop one, else the next one (null at the end with loop off). */
export function itemAfterEnd(order: readonly number[], current: number | null, loop: LoopMode): number | null {
  return neighbour(order, current, loop, 1);
}

/** Index `index` after an item was inserted at `at`. */
export function indexAfterInsert(index: number, at: number): number {
  return index >= at ? index + 1 : index;
}

/** Index `index` after the item at `at` was removed; null for the removed item itself. */
export function indexAfterRemove(index: number, at: number): number | null {
  if (index === at) return null;
  return index > at ? index - 1 : index;
}

/** Index `index` after the item at `from` was moved to `to`. */
export function indexAfterMove(index: number, from: number, to: number): number {
  if (index === from) return to;
  if (from < to && index > from && index <= to) return index - 1;
  if (to < from && index >= to && index < from) return index + 1;
  return index;
}

/** A shuffled order after an insert at `at`: the new item takes a random place in the order. */
export function orderAfterInsert(order: readonly number[], at: number, random: RandomSource): number[] {
  const shifted = order.map((index) => indexAfterInsert(index, at));
  shifted.splice(Math.floor(random() * (shifted.length + 1)), 0, at);
  return shifted;
}

/** A shuffled order after the item at `at` was removed; the others keep their places. */
export function orderAfterRemove(order: readonly number[], at: number): number[] {
  return order.flatMap((index) => {
    const next = indexAfterRemove(index, at);
    return next === null ? [] : [next];
  });
}

/** A shuffled order after a move: the same items in the same places, renumbered. */
export function orderAfterMove(order: readonly number[], from: number, to: number): number[] {
  return order.map((index) => indexAfterMove(index, from, to));
}

/** A small seeded generator (mulberry32), for reproducible shuffles in tests and harnesses. */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
