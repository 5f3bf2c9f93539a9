// Vite plugins: write the home page, drawn at build time, into index.html with the style sheet of
// its page-load animations and the script that runs before the app (taps kept, the worker
// registered), and fetch the app's module after the files the first frames are drawn with.
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const entry = fileURLToPath(new URL('../src/app/prerenderHome.tsx', import.meta.url));
const ROOT = '<div id="root"></div>';
const NO_STYLES = '\0prerender-no-styles';
// Addresses of packaged files are made from the page's origin, which a build has not got: they are
// made from this one and written as paths.
const BUILD_ORIGIN = 'https://prerender.invalid';

// The markup needs no style sheet (the page links the app's own), and Vite's CSS handling does not
// run in its module runner.
const withoutStyles = {
  name: 'velmoran-prerender-no-styles',
  enforce: 'pre',
  resolveId: (id) => (id.endsWith('.css') ? NO_STYLES : undefined),
  load: (id) => (id === NO_STYLES ? 'export default ""' : undefined),
};

/** The home page's markup and animation style sheet, rendered with a stand-in location. */
async function renderHome() {
  const had = Object.hasOwn(globalThis, 'location');
  const saved = globalThis.location;
  globalThis.location = new URL(`${BUILD_ORIGIN}/`);
  try {
    const { module } = await runnerImport(entry, { configFile: false, logLevel: 'error', plugins: [withoutStyles] });
    const { markup, css } = module.renderHome();
    return { markup: markup.replaceAll(BUILD_ORIGIN, ''), css };
  } finally {
    if (had) globalThis.location = saved;
    else delete globalThis.location;
  }
}

const APP_MODULE = /<script type="module" crossorigin src="(\/assets\/main-[^"]+\.js)"><\/script>/;

/**
 * The page is drawn from the document and its taps kept until the app is up, so the app's module
 * is fetched after what the first frames are drawn with (the style sheet, the fonts, the header
 * picture) rather than sharing a slow network with them. Added to the tag the bundler writes,
 * which keeps no attribute of the source's.
 */
const appModuleAfterFirstFrame = {
  name: 'velmoran-app-module-low-priority',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(html) {
      if (!APP_MODULE.test(html)) throw new Error("index.html has no script tag of the app's module to mark");
      return html.replace(APP_MODULE, '<script type="module" fetchpriority="low" crossorigin src="$1"></script>');
    },
  },
};

export function prerenderHome() {
  let rendered;
  const home = {
    name: 'velmoran-prerender-home',
    apply: 'build',
    async buildStart() {
      rendered = await renderHome();
    },
    transformIndexHtml(html) {
      if (!html.includes(ROOT)) throw new Error(`index.html has no ${ROOT} to draw the home page into`);
      const { markup, css } = rendered;
      return {
        html: html.replace(ROOT, `<div id="root">${markup}</div>`),
        tags: [
          { tag: 'style', children: css, injectTo: 'head' },
          // Before the app's module (deferred scripts run in document order), and without holding the first paint.
          { tag: 'script', attrs: { defer: true, src: '/early-start.js' }, injectTo: 'head-prepend' },
        ],
      };
    },
  };
  return [home, appModuleAfterFirstFrame];
}
