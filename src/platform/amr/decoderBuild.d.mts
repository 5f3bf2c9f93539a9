import type { Plugin } from 'vite';
/** Vite (and Rollup) plugin: the bundled AMR decoder as plain JavaScript rather than asm.js. */
export function plainJavaScriptAmrDecoder(): Plugin;
