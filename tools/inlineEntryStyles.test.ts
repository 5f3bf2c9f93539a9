/*
 * Calls the plugin's two hooks by hand on small bundles, with no Vite build. The HTML hook copies
 * a linked sheet into the page and remembers its file; generateBundle then deletes the remembered
 * files, so both hooks must come from one plugin instance and run in that order.
 */
import { describe, expect, it } from 'vitest';
import { inlineEntryStyles } from './inlineEntryStyles.mjs';

type Handler = (html: string, context: { bundle: Record<string, unknown> }) => string;

function plugin() {
  const made = inlineEntryStyles() as unknown as {
    transformIndexHtml: { handler: Handler };
    generateBundle: (options: unknown, bundle: Record<string, unknown>) => void;
  };
  // The hooks share their state through a closure, not `this`, so they still work when detached
  // from the plugin object.
  return { transform: made.transformIndexHtml.handler, generateBundle: made.generateBundle };
}

/**
 * The fixed style element after `head` lets an exact comparison show that the sheet keeps its
 * link's place.
 */
const page = (head: string) => `<html><head>${head}<style>@keyframes a{}</style></head><body></body></html>`;

describe('the app style sheet written into index.html', () => {
  it('takes the linked sheet in its place, before the page-load animations, and drops the file', () => {
    const { transform, generateBundle } = plugin();
    const bundle: Record<string, unknown> = {
      'assets/main-B4H9sHwo.css': { type: 'asset', source: 'body{margin:0}@font-face{src:url(/assets/f-1234abcd.woff2)}' },
      'assets/main-CSI0K865.js': { type: 'chunk' },
    };
    const html = transform(page('<link rel="stylesheet" crossorigin href="/assets/main-B4H9sHwo.css">'), { bundle });
    expect(html).toBe(page('<style>body{margin:0}@font-face{src:url(/assets/f-1234abcd.woff2)}</style>'));
    generateBundle({}, bundle);
    expect(Object.keys(bundle)).toEqual(['assets/main-CSI0K865.js']);
  });

  it.each([
    ['a sheet the build has not made', {}],
    ['a sheet that would end its style element', { 'assets/main-B4H9sHwo.css': { type: 'asset', source: 'a{}</style><script>' } }],
  ])('refuses %s', (_case, bundle) => {
    // The link must match the plugin's pattern in both cases; otherwise the page would come back
    // unchanged and nothing would throw.
    const { transform } = plugin();
    expect(() => transform(page('<link rel="stylesheet" crossorigin href="/assets/main-B4H9sHwo.css">'), { bundle })).toThrow();
  });
});
