/** Eastern Arabic (U+0660–U+0669) and Persian (U+06F0–U+06F9) digits as Western ones. */
export function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (digit) => String(digit.charCodeAt(0) & 0xf));
}

/** Whether `key` is one digit, in any of the three scripts. */
export const isDigitKey = (key: string): boolean => /^[0-9\u0660-\u0669\u06F0-\u06F9]$/.test(key);

/** Text folded for matching: no case, no accents or transliteration marks, nothing but letters and digits. */
export function foldText(text: string): string {
  return westernDigits(text).normalize('NFD').replace(/\p{M}|\p{Lm}/gu, '').toLowerCase().replace(/[^\p{L}\p{N}]+/gu, '');
}

// "002 - Al-Baqarah (The Cow) ": the number before the name is matched as a number, not as text.
const withoutNumber = (name: string) => name.replace(/^\s*\d+\s*-\s*/, '');

/**
 * The catalogue positions of the surahs a query finds: a number from 1 to the catalogue's length
 * (in Western or Eastern Arabic digits) finds that surah; any other text, the surahs whose name holds
 * it, whatever the case, accents, blanks and dashes ("baqara" finds "Al-Baqarah").
 */
export function findSurahs(query: string, names: readonly string[]): number[] {
  const digits = westernDigits(query).trim();
  if (/^\d+$/.test(digits)) {
    const number = Number(digits);
    return number >= 1 && number <= names.length ? [number - 1] : [];
  }
  const folded = foldText(query);
  if (folded === '') return [];
  return names.flatMap((name, i) => (foldText(withoutNumber(name)).includes(folded) ? [i] : []));
}
