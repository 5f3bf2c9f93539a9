/*
 * Checks the order in which findBrowser looks for a browser, and the arithmetic of median, without
 * touching the real machine. Each lookup gets a made-up environment, its own test for executable
 * files and its own answer for Playwright's path, so neither the installed browsers nor the
 * caller's PATH can change a result.
 */
import { describe, expect, it } from 'vitest';
import { findBrowser, median } from './browser.mjs';

const mac = '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome';
const managed = '/home/u/.cache/ms-playwright/chromium-1/chrome-linux64/chrome';

interface Case {
  readonly name: string;
  readonly env: Record<string, string>;
  /**
   * The only paths that count as executable in this case; every other path is treated as absent.
   */
  readonly files: readonly string[];
  readonly want: readonly [string, string] | null;
}

describe('findBrowser', () => {
  // In the name-order case, chromium is tried in /a and /b, then chromium-browser in /a;
  // /b/chromium-browser matches before google-chrome is tried at all.
  it.each<Case>([
    { name: 'CHROMIUM_PATH before everything', env: { CHROMIUM_PATH: '/opt/c/chrome', PATH: '/usr/bin' }, files: ['/opt/c/chrome', '/usr/bin/chromium', managed], want: ['/opt/c/chrome', 'CHROMIUM_PATH'] },
    { name: 'an empty CHROMIUM_PATH counts as unset', env: { CHROMIUM_PATH: '', PATH: '/usr/bin' }, files: ['/usr/bin/chromium'], want: ['/usr/bin/chromium', 'PATH'] },
    { name: 'PATH by name order, then directory order', env: { PATH: '/a:/b' }, files: ['/a/google-chrome', '/b/chromium-browser'], want: ['/b/chromium-browser', 'PATH'] },
    { name: 'the first PATH directory for one name', env: { PATH: '/a:/b' }, files: ['/a/chromium', '/b/chromium'], want: ['/a/chromium', 'PATH'] },
    { name: 'a usual place when PATH has none', env: { PATH: '/a' }, files: ['/snap/bin/chromium', managed], want: ['/snap/bin/chromium', 'system'] },
    { name: 'macOS Chrome with no PATH', env: {}, files: [mac], want: [mac, 'system'] },
    { name: 'system Chromium before Chrome on macOS paths', env: {}, files: [mac, '/usr/bin/chromium'], want: ['/usr/bin/chromium', 'system'] },
    { name: "Playwright's download last", env: { PATH: '/a' }, files: [managed], want: [managed, 'playwright'] },
    { name: "Playwright's path when it is not downloaded", env: { PATH: '/a' }, files: [], want: null },
  ])('$name', ({ env, files, want }) => {
    // Playwright's path is answered even when `files` lacks it, so the last case yields null only
    // because findBrowser checks that path too.
    const found = findBrowser({ env, isExecutable: (path) => files.includes(path), managedPath: () => managed });
    expect(found && [found.path, found.source]).toEqual(want);
  });

  it('does not ask Playwright when a system browser is there', () => {
    // findBrowser calls this outside any try, so asking at all would fail the test.
    const managedPath = () => { throw new Error('asked'); };
    expect(findBrowser({ env: { PATH: '/usr/bin' }, isExecutable: (p) => p === '/usr/bin/chromium', managedPath })?.path).toBe('/usr/bin/chromium');
  });

  it('refuses a CHROMIUM_PATH that names no executable instead of quietly using another browser', () => {
    // A usable system browser is present here, so falling through to it would return a result
    // instead of throwing.
    expect(() => findBrowser({ env: { CHROMIUM_PATH: '/opt/typo' }, isExecutable: (p) => p === '/usr/bin/chromium', managedPath: () => null }))
      .toThrow('CHROMIUM_PATH is "/opt/typo"');
  });
});

describe('median', () => {
  // For [4, 1, 3, 2] the sorted copy is 1, 2, 3, 4 and the result (2 + 3) / 2 = 2.5.
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[10, 10, 1, 1000], 10],
  ])('of %j is %d', (values, want) => expect(median(values)).toBe(want));

  it('throws on no values rather than answering NaN', () => expect(() => median([])).toThrow());
});
