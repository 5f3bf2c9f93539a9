/*
 * Checks the surah search against the imported catalogue names, and the digit helpers on their
 * own. A query runs through `findSurahs` and its positions are shifted by one, so the tables read
 * in surah numbers.
 */
import { describe, expect, it } from 'vitest';
import names from '../../Services/surahNames.json';
import { findSurahs, isDigitKey, westernDigits } from './findSurahs';

const found = (query: string) => findSurahs(query, names).map((i) => i + 1);

describe('finding a surah', () => {
  it.each([
    ['67', [67]],
    ['٦٧', [67]],
    ['۶۷', [67]],
    [' 067 ', [67]],
    ['mulk', [67]],
    ['MULK', [67]],
    ['baqara', [2]],
    ['al baqarah', [2]],
    ['Āl-ʿImrān', [3]],
    ['the cow', [2]],
    ['0', []],
    ['115', []],
    ['', []],
    ['  -  ', []],
    ['zzz', []],
  ])('"%s" finds %j', (query, numbers) => {
    expect(found(query)).toEqual(numbers);
  });

  it('finds every surah whose name holds the text, in catalogue order', () => {
    const cave = found('ka');
    expect(cave).toContain(18);
    // The comparator sorts by value; the default sort compares as text and would put 100 before
    // 18.
    expect(cave).toEqual([...cave].sort((a, b) => a - b));
  });

  it('reads digits of three scripts', () => {
    expect(westernDigits('٠١٢٣٤٥٦٧٨٩ ۰۹')).toBe('0123456789 09');
    expect(['7', '٧', '۷', 'a', '77'].map(isDigitKey)).toEqual([true, true, true, false, false]);
  });
});
