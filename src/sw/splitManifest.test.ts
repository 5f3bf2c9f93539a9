/*
 * Feeds small manifests to `splitManifest` and checks that recordings come out with absolute
 * addresses while shell entries pass through untouched, whether a path is plain enough to be
 * joined to the folder or has to be parsed.
 */
import { describe, expect, it } from 'vitest';
import { splitManifest } from './splitManifest';

const BASE = 'https://app.example/sw.js';

describe('splitManifest', () => {
  // Without a revision the full address stands in for it, as for 002.AMR, whose upper-case
  // extension matches too. The query of 004 stays in the address though only the path is tested.
  it.each([
    ['a plain path', { url: 'assets/audios/001.amr', revision: 'r1' }, 'https://app.example/assets/audios/001.amr', 'r1'],
    ['a path without a revision', 'assets/audios/002.AMR', 'https://app.example/assets/audios/002.AMR', 'https://app.example/assets/audios/002.AMR'],
    ['a path with dots to resolve', { url: './x/../assets/audios/003.amr', revision: 'r3' }, 'https://app.example/assets/audios/003.amr', 'r3'],
    ['a path with a query', { url: 'assets/audios/004.amr?v=2', revision: 'r4' }, 'https://app.example/assets/audios/004.amr?v=2', 'r4'],
    ['an address from the root', { url: '/assets/audios/005.amr', revision: 'r5' }, 'https://app.example/assets/audios/005.amr', 'r5'],
  ])('takes %s as a recording at its full address', (_, entry, url, revision) => {
    expect(splitManifest([entry], BASE)).toEqual({ shell: [], recordings: [{ url, revision }] });
  });

  it('keeps the rest as the shell, as it came, in its order', () => {
    // The last entry's full address ends like a recording's, but its path is just `/x.amr`, so it
    // must stay in the shell.
    const shell = [{ url: 'index.html', revision: 'a' }, { url: 'assets/index-Bx_1.js', revision: null }, { url: 'assets/audios/notes.txt', revision: 'b' }, { url: 'x.amr?/assets/audios/y.amr', revision: 'c' }];
    expect(splitManifest(shell, BASE).shell).toEqual(shell);
  });

  it('resolves against the folder of a worker served below the root', () => {
    // The base's last segment, `sw.js`, is dropped and `/app/` kept.
    expect(splitManifest(['assets/audios/006.amr'], 'https://app.example/app/sw.js').recordings[0].url).toBe('https://app.example/app/assets/audios/006.amr');
  });
});
