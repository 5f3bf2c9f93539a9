// The browser that tests, benchmarks and tools drive, found the same way everywhere, with one set
// of launch flags. A system Chromium or Chrome comes before the one Playwright manages, so a
// machine with Debian's Chromium needs no download.
import { accessSync, constants, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, join } from 'node:path';

/** Names looked up on PATH, in this order. */
export const browserNames = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Usual install places on Linux and macOS, tried after PATH. */
export const systemPaths = [
  '/usr/bin/chromium',
  '/usr/bin/chromium-browser',
  '/snap/bin/chromium',
  '/usr/bin/google-chrome',
  '/usr/bin/google-chrome-stable',
  '/opt/google/chrome/chrome',
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
];

/** Flags of every launch: sound without a gesture, and no traffic of the browser's own. */
export const browserArgs = [
  '--autoplay-policy=no-user-gesture-required',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/** @param {string} path */
function isExecutableFile(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The browser Playwright would download; loaded only when no other is found, as it takes half a second. */
function playwrightBrowser() {
  try {
    return createRequire(import.meta.url)('@playwright/test').chromium.executablePath();
  } catch {
    return null;
  }
}

/**
 * Finds the browser: CHROMIUM_PATH, then a system Chromium or Chrome (PATH, then the usual
 * places), then the one that @playwright/test manages when it is downloaded. Null when there is
 * none; throws when CHROMIUM_PATH names no executable file, so a typo is not silently replaced.
 * @param {import('./browser.d.mts').LookupOptions} [options]
 * @returns {import('./browser.d.mts').FoundBrowser | null}
 */
export function findBrowser(options = {}) {
  const { env = process.env, isExecutable = isExecutableFile, managedPath = playwrightBrowser } = options;
  const chosen = env.CHROMIUM_PATH;
  if (chosen) {
    if (!isExecutable(chosen)) throw new Error(`CHROMIUM_PATH is "${chosen}", which is not an executable file.`);
    return { path: chosen, source: 'CHROMIUM_PATH' };
  }
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of browserNames) {
    for (const dir of dirs) {
      const path = join(dir, name);
      if (isExecutable(path)) return { path, source: 'PATH' };
    }
  }
  for (const path of systemPaths) if (isExecutable(path)) return { path, source: 'system' };
  const managed = managedPath();
  if (managed && isExecutable(managed)) return { path: managed, source: 'playwright' };
  return null;
}

/** What to run to get a browser, for messages. */
export const installHint =
  'no Chromium found: run `npx playwright install chromium`, or `apt-get install chromium` (Debian/Ubuntu), or set CHROMIUM_PATH';

/** The browser's path, or an error that says how to get one. */
export function browserPath() {
  const found = findBrowser();
  if (!found) throw new Error(installHint);
  return found.path;
}

/**
 * Flags for a launch. Playwright turns the sandbox off itself; a browser started directly by root
 * needs --no-sandbox, since Chromium refuses to run sandboxed as root.
 * @param {{ outsidePlaywright?: boolean }} [options]
 */
export function launchArgs({ outsidePlaywright = false } = {}) {
  const root = process.getuid?.() === 0;
  return outsidePlaywright && root ? [...browserArgs, '--no-sandbox'] : [...browserArgs];
}

/**
 * The middle value; the mean of the two middle ones for an even count.
 * @param {readonly number[]} values
 */
export function median(values) {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
