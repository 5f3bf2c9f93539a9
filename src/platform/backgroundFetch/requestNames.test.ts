/*
 * Checks that `fileOfRequest` reads back the name and address that `requestUrlFor` packed into a
 * request, and answers null for addresses that carry no name.
 */
import { describe, expect, it } from 'vitest';
import { fileOfRequest, requestUrlFor } from './requestNames';

describe('the file a background request is for', () => {
  it.each([
    ['a name with blanks and brackets', 'http://h.test/content/quran/002.mp3', '002 - Al-Baqarah (The Cow) .mp3'],
    ['a name with the characters of a fragment and a query', 'http://h.test/a.mp3?x=1', 'a#b&c=d%e.mp3'],
    ['an address that had a fragment', 'http://h.test/a.mp3#t=10', 'a.mp3'],
  ])('survives the round trip: %s', (_, url, name) => {
    // The name takes the place of the address's own fragment, so `a.mp3#t=10` comes back as
    // `a.mp3`, while a query such as `?x=1` stays.
    expect(fileOfRequest(requestUrlFor(url, name))).toEqual({ url: url.replace(/#.*$/, ''), name });
  });

  it.each(['http://h.test/a.mp3', 'http://h.test/a.mp3#other=1', 'http://h.test/a.mp3#velmoran-file=', 'not an address'])(
    'names no file for %s',
    (address) => expect(fileOfRequest(address)).toBeNull(),
  );
});
