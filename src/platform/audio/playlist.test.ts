/*
 * Checks that playlist edits change the items and report themselves to listeners, and that
 * rejected edits do neither. Each table row passes its edit as a function, so every case runs on a
 * fresh three-item playlist with a listener that records the changes it receives. The last tests
 * cover when listeners stay silent and how item sources are kept apart from the caller's tag.
 */
import { describe, expect, it } from 'vitest';
import { Playlist, assetSource, uriSource } from './playlist';
import type { PlaylistChange } from './types';

const tag = (id: string) => ({ id, title: `Title ${id}`, album: 'Album', playable: true });
const item = (id: string) => uriSource(`https://content.test/${id}.mp3`, tag(id));
const ids = (playlist: Playlist) => playlist.items.map((source) => source.tag.id);

describe('Playlist', () => {
  it.each<[string, (p: Playlist) => Promise<void>, string[], PlaylistChange]>([
    ['add appends', (p) => p.add(item('x')), ['a', 'b', 'c', 'x'], { type: 'insert', index: 3 }],
    ['insert at the head', (p) => p.insert(0, item('x')), ['x', 'a', 'b', 'c'], { type: 'insert', index: 0 }],
    ['removeAt', (p) => p.removeAt(1), ['a', 'c'], { type: 'remove', index: 1 }],
    ['move forwards', (p) => p.move(0, 2), ['b', 'c', 'a'], { type: 'move', from: 0, to: 2 }],
    ['move backwards', (p) => p.move(2, 0), ['c', 'a', 'b'], { type: 'move', from: 2, to: 0 }],
  ])('%s edits the items and tells the listeners', async (_name, edit, expected, change) => {
    const playlist = new Playlist([item('a'), item('b'), item('c')]);
    const changes: PlaylistChange[] = [];
    playlist.onChange((c) => changes.push(c));
    await edit(playlist);
    expect(ids(playlist)).toEqual(expected);
    expect(playlist.length).toBe(expected.length);
    // Comparing the whole array also catches a second notification for the same edit.
    expect(changes).toEqual([change]);
  });

  // The limits differ by one: with three items an insert accepts 0 to 3, since 3 appends, while
  // removing and moving accept only 0 to 2.
  it.each<[string, (p: Playlist) => Promise<void>]>([
    ['insert past the end', (p) => p.insert(4, item('x'))],
    ['removeAt past the end', (p) => p.removeAt(3)],
    ['removeAt a negative index', (p) => p.removeAt(-1)],
    ['move from outside', (p) => p.move(3, 0)],
    ['move to outside', (p) => p.move(0, 3)],
    ['a fractional index', (p) => p.removeAt(0.5)],
  ])('%s rejects with a RangeError and changes nothing', async (_name, edit) => {
    const playlist = new Playlist([item('a'), item('b'), item('c')]);
    const changes: PlaylistChange[] = [];
    playlist.onChange((c) => changes.push(c));
    // Edits return a rejected promise instead of throwing, so the call can sit directly inside
    // `expect`.
    await expect(edit(playlist)).rejects.toBeInstanceOf(RangeError);
    expect(ids(playlist)).toEqual(['a', 'b', 'c']);
    expect(changes).toEqual([]);
  });

  it('stops telling a listener after its unsubscribe, and a move onto itself tells nobody', async () => {
    const playlist = new Playlist([item('a'), item('b')]);
    const changes: PlaylistChange[] = [];
    const unsubscribe = playlist.onChange((c) => changes.push(c));
    // This runs while the listener is still registered, so the silence comes from the equal
    // indices; the removal below is silent because of the unsubscribe.
    await playlist.move(1, 1);
    unsubscribe();
    await playlist.removeAt(0);
    expect(changes).toEqual([]);
  });

  it('hands out item sources that an edit of the caller\'s tag cannot change', () => {
    const callerTag = tag('7');
    const source = assetSource('assets/audios/007.amr', callerTag);
    // The cast gets past the readonly type to change the caller's object, which the source copied
    // when it was made.
    (callerTag as { title: string }).title = 'changed';
    // A fresh tag gives the original title to compare with, as `callerTag` now holds the changed
    // one.
    expect(source).toEqual({ kind: 'asset', path: 'assets/audios/007.amr', tag: tag('7') });
    expect(Object.isFrozen(source.tag)).toBe(true);
  });
});
