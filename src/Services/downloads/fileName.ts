import type { SurrahModel } from '../../models/surrahModel';

const EXTENSION = '.mp3';

/** A surah's file in the download folder: its catalogue name exactly (blanks too) and ".mp3". */
export const fileNameFor = (entry: Pick<SurrahModel, 'name'>): string => `${entry.name ?? ''}${EXTENSION}`;

/** The surah's title that a file name was made from (the name itself when it is not one of ours). */
export const titleOfFile = (filename: string): string => (filename.endsWith(EXTENSION) ? filename.slice(0, -EXTENSION.length) : filename);
