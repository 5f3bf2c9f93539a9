import type { Plugin } from 'vite';

/** Vite plugin: the app's style sheet written into index.html rather than linked, so it holds no first paint. */
export function inlineEntryStyles(): Plugin;
