// Chromium compiles the functions of a script that follow this comment while the script streams
// in, on a background thread. Unmarked, each function is compiled on the main thread when it is
// first called: on a first visit (no code cache yet) that delays the tap that opens a screen.
// Marked are the chunks of what the page loads first after drawing (the first screen a listener
// likely opens, with what it imports), except the entry chunk. Measured on first and second
// visits: marking the entry (the libraries' code, most of which a visit never calls) made the
// code cache every later visit loads bigger and the second visit's first sound 10-15 ms later;
// marking the other screens, which are fetched right after, put their compiling at the first tap.
import { resolve } from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * @param {{ firstLoaded: string[] }} options the modules loaded first, relative to the project root
 * @returns {import('vite').Plugin}
 */
export function compileHints({ firstLoaded }) {
  let root = process.cwd();
  /** The modules that the first loaded ones import, themselves included. */
  const reachable = new Set();
  const marked = (chunk) => !chunk.isEntry && chunk.moduleIds.some((id) => reachable.has(id));
  return {
    name: 'velmoran:compile-hints',
    apply: 'build',
    enforce: 'post',
    // Added after minifying, which would drop it.
    config: () => ({ build: { rolldownOptions: { output: { postBanner: (chunk) => (marked(chunk) ? COMPILE_HINT : '') } } } }),
    configResolved(config) {
      root = config.root;
    },
    renderStart() {
      reachable.clear();
      const walk = (id) => {
        const info = reachable.has(id) ? null : this.getModuleInfo(id);
        if (!info) return;
        reachable.add(id);
        info.importedIds.forEach(walk);
      };
      for (const name of firstLoaded) {
        const id = resolve(root, name);
        if (!this.getModuleInfo(id)) this.error(`compile hints: ${name} is not part of the build`);
        walk(id);
      }
    },
    generateBundle: {
      order: 'post',
      // A chunk's dependency map of the chunks it imports is put ahead of the banner: the mark
      // goes back to the top, ahead of the map's functions.
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !file.code.includes(`${COMPILE_HINT}\n`) || file.code.startsWith(COMPILE_HINT)) continue;
          file.code = `${COMPILE_HINT}\n${file.code.replace(`${COMPILE_HINT}\n`, '')}`;
        }
      },
    },
  };
}
