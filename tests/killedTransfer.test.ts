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
// the origin's usage falls back.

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

const usage = (page: Page) => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);

test('a browser killed mid-transfer leaves nothing once the folder is loaded again', async ({ contentHost, profile }) => {
  const killable = await launchKillable(profile);
  const page = await killable.browser.contexts()[0].newPage();
  await openHarness(page, contentHost);
  const path = await page.evaluate(() => {
    const h = window.downloadsHarness;
    const path = h.freshPath();
    void h.download('/content/generated/8000000.mp3?bytesPerSecond=2000000', path, 'a.mp3', { writeBlockBytes: 0 });
    return path;
  });
  await page.waitForFunction(() => (window.downloadsHarness.currentRun()?.progress.at(-1)?.[0] ?? 0) > 3_000_000);
  await killable.kill();

  const context = await chromium.launchPersistentContext(profile, { executablePath: browserPath(), args: launchArgs() });
  try {
    const again = await context.newPage();
    await openHarness(again, contentHost);
    const left = await again.evaluate((p) => window.downloadsHarness.rawNames(p), path);
    expect(left.filter((name) => name.startsWith('a.mp3.')).length, `left: ${left}`).toBeGreaterThan(0);
    const before = await usage(again);
    const seen = await again.evaluate((p) => window.downloadsHarness.inspect(p, 'a.mp3'), path);
    expect(seen).toEqual({ listed: [], hasFile: false, hasFileNow: false, raw: [] });
    const after = await usage(again);
    expect(before - after, `usage ${before} → ${after}, with ${left} left`).toBeGreaterThan(2_000_000);
  } finally {
    await context.close();
  }
});
