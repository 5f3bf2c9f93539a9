import type { Plugin } from 'vite';

/** The first line of each chunk of what the page loads first, but the entry. */
export const COMPILE_HINT: string;

/** Vite plugin: marks the chunks of `firstLoaded` and what they import for compiling while they stream in. */
export function compileHints(options: { firstLoaded: string[] }): Plugin;
