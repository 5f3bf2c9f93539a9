import type { Plugin } from 'vite';

/** Writes NAME.br and NAME.gz beside every text file under `folder`; answers counts and sizes. */
export function precompressFolder(folder: string): Promise<{ files: number; plain: number; br: number }>;

/** Vite plugin: precompresses the text files of the build output once everything else is written. */
export function precompress(): Plugin;
