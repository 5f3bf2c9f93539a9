/*
 * Pins the catalogue to its stored data: row counts, asset paths, albums and irregular blanks in
 * names. Blanks matter because the title lookup compares whole strings. The surah list is built on
 * first use and then returned as the same object, so rows can be compared by identity.
 */
import { describe, expect, it } from 'vitest';
import { radio, roqya, surrah, surrahByTitle } from './db';

describe('catalogue', () => {
  it('has 114 surahs with asset paths from 001 to 114 and unique names', () => {
    const rows = surrah();
    expect(rows).toHaveLength(114);
    expect(rows[0].assetPath).toBe('assets/audios/001.amr');
    expect(rows[113].assetPath).toBe('assets/audios/114.amr');
    expect(new Set(rows.map((r) => r.name)).size).toBe(114);
    expect(rows.filter((r) => r.name!.endsWith(' '))).toHaveLength(98);
    // The row at index 0 needs a last url segment that starts with 001, the one at index 113 a
    // segment that starts with 114; more characters may follow before .mp3, but no further slash.
    rows.forEach((r, i) => expect(r.url).toMatch(new RegExp(`/${String(i + 1).padStart(3, '0')}[^/]*\\.mp3$`)));
  });

  it.each([
    [9, ' '], [13, ' '], [111, ' '], [29, '  '], [82, '  '], [1, ''], [114, ''],
  ])('row %i has album %j', (row, album) => {
    expect(surrah()[row - 1].album).toBe(album);
  });

  it('finds a row by its exact title, trailing blank included', () => {
    expect(surrahByTitle('002 - Al-Baqarah (The Cow) ')).toBe(surrah()[1]);
    expect(surrahByTitle('002 - Al-Baqarah (The Cow)')).toBeUndefined();
  });

  it('keeps the odd blanks of names as stored', () => {
    expect(`${surrah()[87].name}.mp3`).toBe('088 -Al-Ghashiya (The Overwhelming)  .mp3');
    expect(surrah()[13].name).toBe('014 -  Ibrahim (Abraham)');
  });

  it('has 14 radio and 25 ruqyah rows without asset paths, with the fixed blanks', () => {
    expect(radio()).toHaveLength(14);
    expect(roqya()).toHaveLength(25);
    expect([...radio(), ...roqya()].every((r) => r.assetPath === undefined && r.album === '')).toBe(true);
    expect(radio()[0].name).toBe(' Saudi Quran Radio');
    expect(radio()[2].name!.startsWith(' ')).toBe(true);
    for (const row of [8, 11]) expect(radio()[row - 1].name).toMatch(/^ .* $/);
    expect(radio()[12].name).toBe('Evening prayers ');
    // Names repeat at indexes 3 and 20 and at 9 and 12, so a name does not identify a ruqyah row;
    // the first pair differs by url.
    expect(roqya()[3].name).toBe(roqya()[20].name);
    expect(roqya()[9].name).toBe(roqya()[12].name);
    expect(roqya()[3].url).not.toBe(roqya()[20].url);
    expect(roqya()[17].url!.split('/').pop()).toBe('mp3');
  });

  it('makes each list once', () => {
    expect(surrah()).toBe(surrah());
  });
});
