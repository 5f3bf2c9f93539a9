import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, chromium, expect, type Page } from '@playwright/test';
import { browserPath, launchArgs } from '../tools/browser.mjs';
import { launchKillable } from './killedBrowser';
import { ownContentHost } from './testPages';
import type { RunningServer } from '../server/server.d.mts';
import type { DownloadsHarness } from '../harness/downloads';

// A browser killed in the middle of a download (the way a phone ends an app) on an on-disk
// profile: the next load of the folder removes what the transfer left, swap files included, and
// the origin's usage falls back to nothing. (The usage shown before the load counts a swap file
// but not what a synchronous access handle wrote, so the sizes of the files left are read.)

declare global {
  interface Window {
    downloadsHarness: DownloadsHarness;
  }
}

const test = base.extend<{ profile: string }, { contentHost: RunningServer }>({
  contentHost: [...ownContentHost],
  // eslint-disable-next-line no-empty-pattern -- the fixture needs no other fixture
  profile: async ({}, provide) => {
    const dir = await mkdtemp(join(tmpdir(), 'velmoran-profile-'));
    await provide(dir);
    await rm(dir, { recursive: true, force: true });
  },
});

async function openHarness(page: Page, host: RunningServer): Promise<void> {
  await page.goto(`${host.url}/harness/downloads.html`);
  await page.waitForFunction(() => window.downloadsHarness !== undefined);
}

const usage = (page: Page): Promise<number> => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);

// Written by the worker, the transfer leaves its temporary file; from the page, the browser's swap file as well.
const writers = [
  { writer: 'sync', how: 'by the worker', left: [/^a\.mp3\..*\.partial-download$/] },
  { writer: 'writable', how: 'from the page', left: [/^a\.mp3\..*\.partial-download$/, /^a\.mp3\..*\.partial-download\.crswap$/] },
] as const;

for (const { writer, how, left } of writers) {
  test(`a browser killed mid-transfer written ${how} leaves nothing once the folder is loaded again`, async ({ contentHost, profile }) => {
    const killable = await launchKillable(profile);
    const page = await killable.browser.contexts()[0].newPage();
    await openHarness(page, contentHost);
    const path = await page.evaluate((w) => {
      const h = window.downloadsHarness;
      const path = h.freshPath();
      void h.download('/content/generated/8000000.mp3?bytesPerSecond=2000000', path, 'a.mp3', { writeBlockBytes: 0, writer: w });
      return path;
    }, writer);
    await page.waitForFunction(() => (window.downloadsHarness.currentRun()?.progress.at(-1)?.[0] ?? 0) > 3_000_000);
    await killable.kill();

    const context = await chromium.launchPersistentContext(profile, { executablePath: browserPath(), args: launchArgs() });
    try {
      const again = await context.newPage();
      await openHarness(again, contentHost);
      const leftovers = await again.evaluate((p) => window.downloadsHarness.rawNames(p), path);
      expect(leftovers, 'what the killed transfer left').toEqual(left.map((pattern) => expect.stringMatching(pattern)));
      const sizes = await again.evaluate((p) => window.downloadsHarness.rawSizes(p), path);
      const leftBytes = Object.values(sizes).reduce((sum, size) => sum + size, 0);
      expect(leftBytes, `sizes left: ${JSON.stringify(sizes)}`).toBeGreaterThan(2_000_000);
      const seen = await again.evaluate((p) => window.downloadsHarness.inspect(p, 'a.mp3'), path);
      expect(seen).toEqual({ listed: [], hasFile: false, hasFileNow: false, raw: [] });
      // The page stores nothing else: once tidied, the origin holds (next to) nothing.
      expect(await usage(again)).toBeLessThan(100_000);
    } finally {
      await context.close();
    }
  });
}
