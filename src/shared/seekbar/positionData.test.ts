/*
 * Drives the combined stream by hand through three subjects, which replay nothing, so each
 * expected entry answers to one `next` call.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { positionDataStream, type PositionData } from './positionData';

describe('the position stream', () => {
  it('gives nothing until all three have a value, then follows each, with an unknown duration as 0', () => {
    const position$ = new Subject<number>();
    const bufferedPosition$ = new Subject<number>();
    const duration$ = new Subject<number | null>();
    const seen: PositionData[] = [];
    positionDataStream({ position$, bufferedPosition$, duration$ }).subscribe((value) => seen.push(value));

    position$.next(1);
    bufferedPosition$.next(5);
    expect(seen).toEqual([]);

    // The null counts as the duration's first value, so it completes the three and gives the first
    // entry, with position 1 and duration 0.
    duration$.next(null);
    position$.next(2);
    duration$.next(60);
    expect(seen).toEqual([
      { position: 1, bufferedPosition: 5, duration: 0 },
      { position: 2, bufferedPosition: 5, duration: 0 },
      { position: 2, bufferedPosition: 5, duration: 60 },
    ]);
  });
});
