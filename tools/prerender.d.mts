import type { Plugin } from 'vite';

/** Vite plugin: the home page drawn into index.html at build time, with its animations' style sheet. */
export function prerenderHome(): Plugin;
