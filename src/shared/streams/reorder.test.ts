import { describe, expect, it } from 'vitest';
import { Playlist, uriSource } from '../../platform/audio/playlist';
import { moved, playlistMoveTarget, reportedMove } from './reorder';

describe('the playlist move for a reported move', () => {
  it.each([
    // [old position, new position before the move, playlist target]
    [0, 3, 2], // row 0 dropped below row 2
    [0, 1, 0], // dropped just below itself: no change
    [0, 0, 0],
    [2, 5, 4],
    [4, 0, 0], // upwards, the new position is already the target
    [3, 1, 1],
    [1, 25, 24], // to the end of 25
  ])('o = %i, n = %i moves the item to %i', (oldIndex, newIndex, target) => {
    expect(playlistMoveTarget(oldIndex, newIndex)).toBe(target);
  });
});

describe('a drop, as reported and applied to a playlist', () => {
  const size = 5;
  const pairs = Array.from({ length: size * size }, (_, k) => [Math.floor(k / size), k % size] as const);

  it('lands the item where the drop left it, in every direction', async () => {
    for (const [from, to] of pairs) {
      const playlist = new Playlist(Array.from({ length: size }, (_, i) => uriSource(`x:${i}`, { id: String(i), title: String(i), album: '', playable: true })));
      const shown = moved(playlist.items, from, to);
      const { oldIndex, newIndex } = reportedMove(from, to);
      await playlist.move(oldIndex, playlistMoveTarget(oldIndex, newIndex));
      expect(playlist.items, `drop ${from} at ${to}`).toEqual(shown);
    }
  });

  it('reports row 0 dropped at row 2 as (0, 3) and row 3 dropped at row 1 as (3, 1)', () => {
    expect([reportedMove(0, 2), reportedMove(3, 1)]).toEqual([{ oldIndex: 0, newIndex: 3 }, { oldIndex: 3, newIndex: 1 }]);
  });
});
