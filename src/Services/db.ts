import type { SurrahModel } from '../models/surrahModel';
import { settings } from '../settings';
import surahNames from './surahNames.json';

// Rows whose album is one blank, and rows whose album is two blanks (counted from 1).
const ONE_BLANK_ALBUM = new Set([9, 13, 16, 20, 22, 39, 61, 68, 71, 76, 77, 111]);
const TWO_BLANK_ALBUM = new Set([29, 82]);

function albumOf(row: number): string {
  if (TWO_BLANK_ALBUM.has(row)) return '  ';
  if (ONE_BLANK_ALBUM.has(row)) return ' ';
  return '';
}

function once<T>(make: () => T): () => T {
  let value: T | undefined;
  return () => (value ??= make());
}

const surrahList = once((): readonly SurrahModel[] =>
  Object.freeze(
    (surahNames as string[]).map((name, i) => {
      const nnn = String(i + 1).padStart(3, '0');
      return Object.freeze({
        name,
        album: albumOf(i + 1),
        url: settings.surahBaseUrl + encodeURIComponent(settings.surahFileNames[i]),
        assetPath: `assets/audios/${nnn}.amr`,
      });
    }),
  ),
);

const radioList = once((): readonly SurrahModel[] => {
  const reciters = [...settings.radioReciterNames];
  const names = [
    ' Saudi Quran Radio', 'Quran Radio Egypt',
    reciters[0], reciters[1], reciters[2], reciters[3], reciters[4], reciters[5],
    'Interpretation of the Quran', reciters[6], reciters[7],
    'Brief interpretation', 'Evening prayers ', ' Morning remembrances',
  ];
  return Object.freeze(names.map((name, i) => Object.freeze({ name, album: '', url: settings.radioUrls[i] })));
});

const roqyaList = once((): readonly SurrahModel[] => {
  const names = ['Radio of legitimate ruqyah', ...settings.roqyaReciterNames];
  return Object.freeze(names.map((name, i) => Object.freeze({ name, album: '', url: settings.roqyaUrls[i] })));
});

/** The 114 surahs in the order of the Quran. */
export function surrah(): readonly SurrahModel[] {
  return surrahList();
}
/** The 14 live Quran radio streams. */
export function radio(): readonly SurrahModel[] {
  return radioList();
}
/** The 25 ruqyah streams and recordings. */
export function roqya(): readonly SurrahModel[] {
  return roqyaList();
}

/** The surahs' names, in catalogue order. */
export const surrahNames = once((): readonly string[] => Object.freeze(surrah().map((row) => row.name ?? '')));

const surrahsByTitle = once((): ReadonlyMap<string, SurrahModel> => {
  const byTitle = new Map<string, SurrahModel>();
  for (const row of surrah()) if (row.name !== undefined && !byTitle.has(row.name)) byTitle.set(row.name, row);
  return byTitle;
});

/** The first surah whose name equals `title` exactly (blanks included), or undefined. Every list row asks, so it is a map. */
export function surrahByTitle(title: string): SurrahModel | undefined {
  return surrahsByTitle().get(title);
}
