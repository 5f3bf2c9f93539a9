// Vite plugin: the app's own style sheet written into index.html instead of linked from it. A linked
// sheet holds the first paint (and with it the home page's fade) until it has arrived; written in,
// the page is drawn as soon as its markup is in, and its fonts are asked for at once.
const LINKED_SHEET = /<link rel="stylesheet"(?: crossorigin)? href="\/(assets\/[^"]+\.css)">/g;

export function inlineEntryStyles() {
  const inlined = new Set();
  return {
    name: 'velmoran-inline-entry-styles',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        return html.replace(LINKED_SHEET, (link, file) => {
          const sheet = bundle?.[file];
          if (sheet?.type !== 'asset') throw new Error(`index.html links ${file}, which the build has not made`);
          const css = String(sheet.source);
          if (css.includes('</style')) throw new Error(`${file} cannot be written into a style element`);
          inlined.add(file);
          return `<style>${css}</style>`;
        });
      },
    },
    // Nothing links the sheet any more: it is neither served nor stored by the worker.
    generateBundle(_options, bundle) {
      for (const file of inlined) delete bundle[file];
    },
  };
}
