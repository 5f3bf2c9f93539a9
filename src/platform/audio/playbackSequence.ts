import type { ItemSource, LoopMode, PlaylistChange, SequenceState } from './types';
import {
  identityOrder,
  indexAfterInsert,
  indexAfterMove,
  itemAfterEnd,
  neighbour,
  orderAfterInsert,
  orderAfterMove,
  orderAfterRemove,
  shuffledOrder,
  type RandomSource,
} from './playingOrder';

/** What an edit of the loaded playlist did to the current item. */
export type EditOutcome =
  | { readonly kind: 'kept' }
  | { readonly kind: 'replaced'; readonly index: number }
  | { readonly kind: 'exhausted' };

/**
 * The loaded items, the current item, the loop and shuffle modes and the shuffled order, with the
 * rules that move the current item. It does no I/O, so every engine implementation shares it.
 */
export class PlaybackSequence {
  items: readonly ItemSource[] = [];
  current: number | null = null;
  loopMode: LoopMode = 'off';
  shuffleEnabled = false;
  loaded = false;
  private shuffleOrder: number[] = [];

  constructor(private readonly random: RandomSource) {}

  /** Takes a new list of items; the current item is `initialIndex` clamped into range (null when empty). */
  load(items: readonly ItemSource[], initialIndex: number): void {
    this.items = [...items];
    this.loaded = true;
    this.current = items.length === 0 ? null : Math.min(Math.max(0, Math.trunc(initialIndex) || 0), items.length - 1);
    this.shuffleOrder = shuffledOrder(items.length, this.current, this.random);
  }

  get playingOrder(): readonly number[] {
    return this.shuffleEnabled ? this.shuffleOrder : identityOrder(this.items.length);
  }

  get currentItem(): ItemSource | null {
    return this.current === null ? null : (this.items[this.current] ?? null);
  }

  neighbour(step: 1 | -1): number | null {
    return neighbour(this.playingOrder, this.current, this.loopMode, step);
  }

  /** The item that follows when the current one ends, or null when the order is exhausted. */
  afterEnd(): number | null {
    return itemAfterEnd(this.playingOrder, this.current, this.loopMode);
  }

  /** Draws a new shuffled order with the current item at its head. */
  reshuffle(): void {
    this.shuffleOrder = shuffledOrder(this.items.length, this.current, this.random);
  }

  /** Follows an edit of the playlist; `items` is the playlist after the edit. */
  applyEdit(change: PlaylistChange, items: readonly ItemSource[]): EditOutcome {
    const before = this.playingOrder;
    this.items = [...items];
    switch (change.type) {
      case 'insert':
        this.shuffleOrder = orderAfterInsert(this.shuffleOrder, change.index, this.random);
        if (this.current === null) {
          // The first item added to an empty playlist becomes current; an exhausted sequence stays so.
          if (items.length !== 1) return { kind: 'kept' };
          this.current = 0;
          return { kind: 'replaced', index: 0 };
        }
        this.current = indexAfterInsert(this.current, change.index);
        return { kind: 'kept' };
      case 'move':
        this.shuffleOrder = orderAfterMove(this.shuffleOrder, change.from, change.to);
        if (this.current !== null) this.current = indexAfterMove(this.current, change.from, change.to);
        return { kind: 'kept' };
      case 'remove':
        return this.afterRemove(change.index, before);
    }
  }

  private afterRemove(at: number, orderBefore: readonly number[]): EditOutcome {
    this.shuffleOrder = orderAfterRemove(this.shuffleOrder, at);
    if (this.current === null) return { kind: 'kept' };
    if (this.current !== at) {
      this.current = this.current > at ? this.current - 1 : this.current;
      return { kind: 'kept' };
    }
    // The item that followed the removed one in the playing order takes its place.
    const place = orderBefore.indexOf(at);
    const orderAfter = this.playingOrder;
    let replacement: number | null = orderAfter[place] ?? null;
    if (replacement === null && this.loopMode === 'all' && orderAfter.length > 0) replacement = orderAfter[0];
    this.current = replacement;
    return replacement === null ? { kind: 'exhausted' } : { kind: 'replaced', index: replacement };
  }

  snapshot(): SequenceState | null {
    if (!this.loaded) return null;
    return Object.freeze({
      items: Object.freeze([...this.items]),
      currentIndex: this.current,
      playingOrder: Object.freeze([...this.playingOrder]),
    });
  }
}
