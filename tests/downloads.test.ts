/*
 * Runs real transfers from a content host into the browser's private storage, then compares what
 * each run reported with what lies on disk. The client tests take a folder from `freshPath`,
 * download into it and look at the result with `inspect`, which gives the listing, two existence
 * checks and the raw entry names. Whole files are compared inside the page, so only small results
 * return to Node. The last two tests open a second page in the same context, which shares the
 * storage, while a transfer runs or after its page has closed.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { ownContentHost } from './testPages';
import type { RunningServer } from '../server/server.d.mts';
import type { DownloadsHarness } from '../harness/downloads';

// The download folder in the private file system and the download client, on a bare page against
// a content host of their own.

declare global {
  interface Window {
    downloadsHarness: DownloadsHarness;
  }
}

/**
 * The second type argument holds worker-scoped fixtures: one `contentHost` serves the tests of a
 * Playwright worker, while `harness` is set up anew for each test that uses it.
 */
const test = base.extend<{ harness: Page }, { contentHost: RunningServer }>({
  contentHost: [...ownContentHost],
  // The page is Playwright's own, with a new context for each test, so nothing needs undoing after
  // `provide`.
  harness: async ({ page, contentHost }, provide) => {
    await openHarness(page, contentHost);
    await provide(page);
  },
});

async function openHarness(page: Page, host: RunningServer): Promise<void> {
  await page.goto(`${host.url}/harness/downloads.html`);
  // `goto` returns at the load event, which does not prove that the global is set. An `evaluate`
  // sent too early would find it undefined.
  await page.waitForFunction(() => window.downloadsHarness !== undefined);
}

/**
 * The blank before the extension must stay: listed and raw names are compared with this exact
 * string, so a name trimmed on the way would fail.
 */
const BLANK_NAME = '002 - Al-Baqarah (The Cow) .mp3';

test.describe('download folder in the private file system', () => {
  for (const writer of ['sync', 'writable'] as const) {
    test(`keeps the folder rules, written ${writer === 'sync' ? 'by the worker' : 'from the page'}`, async ({ harness }) => {
      // The page supplies the case names, so a case added to the harness runs with both writers
      // without a change here.
      const names = await harness.evaluate(() => window.downloadsHarness.folderContractCaseNames);
      for (const name of names) {
        // `evaluate` passes a single argument, hence the pair; `as const` keeps it a tuple, so `w`
        // keeps its two-value type.
        await test.step(name, () => harness.evaluate(([n, w]) => window.downloadsHarness.runFolderContractCase(n, w), [name, writer] as const));
      }
    });
  }
});

test.describe('download client', () => {
  test('streams a body into the folder with progress after each block, up to its whole length', async ({ harness }) => {
    const size = 2_000_000;
    const { run, seen } = await harness.evaluate(async (bytes) => {
      const h = window.downloadsHarness;
      const path = h.freshPath();
      // Paced, so that the network hands the body over in many pieces.
      const run = await h.download(`/content/generated/${bytes}.mp3?bytesPerSecond=4000000`, path, 'big.mp3');
      const seen = await h.inspect(path, 'big.mp3');
      // The host sends "ID3", then byte i as i % 251, so a lost or doubled piece shows.
      const stored = new Uint8Array(await (await h.readFile(path, 'big.mp3')).arrayBuffer());
      // The length is checked first because `every` would also pass on a file that is merely cut
      // short. From index 3 the pattern is 3, 4, up to 250, then 0 again at index 251. A lost
      // piece of 65536 bytes would shift what follows by 25, since 65536 % 251 is 25.
      const intact = stored.length === bytes && stored.every((byte, i) => byte === (i < 3 ? 'ID3'.charCodeAt(i) : i % 251));
      return { run, seen: { ...seen, intact } };
    }, size);
    expect(run).toMatchObject({ outcome: 'stored', error: null });
    expect(run.progress.length).toBeGreaterThan(5);
    expect(run.progress.every(([, total]) => total === size)).toBe(true);
    // Received counts may repeat but not fall. The comparator is needed because a plain sort
    // compares as text and would put 1000000 before 65536.
    expect(run.progress.map(([received]) => received)).toEqual([...run.progress.map(([received]) => received)].sort((a, b) => a - b));
    expect(run.progress.at(-1)).toEqual([size, size]);
    expect(seen).toEqual({ listed: ['big.mp3'], hasFile: true, hasFileNow: true, raw: ['big.mp3'], intact: true });
  });

  const failures = [
    { name: 'an error status', url: '/content/quran/002.mp3?status=404', error: /HTTP 404/ },
    { name: 'a body cut half-way', url: '/content/generated/2000000.mp3?cutAfter=1000000', error: /Failed to fetch|network/i },
    // The host gave a validator, so what arrived is kept under its temporary name, to be continued.
    { name: 'a body shorter than its Content-Length', url: '/content/quran/002.mp3', extraBytes: 1000, error: /ended after \d+ of \d+ bytes/, kept: true },
  ];
  for (const failure of failures) {
    test(`leaves no file after ${failure.name}`, async ({ harness }) => {
      const { run, seen } = await harness.evaluate(async ({ url, extraBytes }) => {
        const h = window.downloadsHarness;
        const path = h.freshPath();
        const run = await h.download(url, path, 'a.mp3', { extraBytes });
        return { run, seen: await h.inspect(path, 'a.mp3') };
      }, { url: failure.url, extraBytes: failure.extraBytes });
      expect(run.outcome).toBe('failed');
      expect(run.error).toMatch(failure.error);
      expect(seen.hasFile || seen.hasFileNow).toBe(false);
      // Written by the worker there is no swap file; from the page the browser's swap file would sit beside it.
      if (failure.kept) expect(seen.raw).toEqual([expect.stringMatching(/^a\.mp3\..*\.partial-download$/)]);
      else expect(seen.raw).toEqual([]);
      // A missing listing counts as an empty one. This holds for the kept case too: its temporary
      // entry shows among the raw names but must not be listed.
      expect(seen.listed ?? []).toEqual([]);
    });
  }

  for (const unsized of [{ name: 'no length', query: 'noLength=1' }, { name: 'a compressed body', query: 'gzip=1' }]) {
    test(`reports an unknown total for ${unsized.name} and stores the whole body`, async ({ harness }) => {
      const run = await harness.evaluate(async (query) => {
        const h = window.downloadsHarness;
        const path = h.freshPath();
        const run = await h.download(`/content/quran/002.mp3?${query}`, path, 'a.mp3', { writeBlockBytes: 0 });
        // The plain address gives the length to compare with. For the gzip case this means
        // progress counts bytes after decompression, which a compressed length could not serve as
        // a total for.
        const bare = (await (await fetch('/content/quran/002.mp3')).arrayBuffer()).byteLength;
        return { ...run, bare, seen: await h.inspect(path, 'a.mp3') };
      }, unsized.query);
      expect(run.outcome).toBe('stored');
      expect(run.progress.length).toBeGreaterThan(0);
      expect(run.progress.every(([, total]) => total === -1)).toBe(true);
      expect(run.progress.at(-1)![0]).toBe(run.bare);
      expect(run.seen.listed).toEqual(['a.mp3']);
    });
  }

  test('stores a surah whose name has a blank before ".mp3", lists it, and plays it with seeking', async ({ harness }) => {
    const result = await harness.evaluate(async (name) => {
      const h = window.downloadsHarness;
      const path = h.freshPath();
      const run = await h.download('/content/quran/002.mp3', path, name);
      const seen = await h.inspect(path, name);
      const played = await h.playStored(path, name, 4);
      return { run, seen, played };
    }, BLANK_NAME);
    expect(result.run.outcome).toBe('stored');
    expect(result.seen).toEqual({ listed: [BLANK_NAME], hasFile: true, hasFileNow: true, raw: [BLANK_NAME] });
    expect(result.played.errors).toEqual([]);
    // This is 0.2 past the 4 given to `playStored`, so arriving at that point is not enough: the
    // sound must move on from it.
    expect(result.played.position).toBeGreaterThanOrEqual(4.2);
    expect(result.played.src).toMatch(/^blob:/);
  });

  test('a load in another tab leaves a transfer under way there alone, and the transfer ends whole', async ({ harness, contentHost, context }) => {
    const size = 3_000_000;
    const path = await harness.evaluate((bytes) => {
      const h = window.downloadsHarness;
      const path = h.freshPath();
      // Not awaited, so `evaluate` returns the path while the transfer goes on. At 1500000 bytes a
      // second it lasts about 2 seconds, and the other tab must look within that time.
      void h.download(`/content/generated/${bytes}.mp3?bytesPerSecond=1500000`, path, 'a.mp3', { writeBlockBytes: 0 });
      return path;
    }, size);
    await harness.waitForFunction(() => (window.downloadsHarness.currentRun()?.progress.length ?? 0) > 3);
    const other = await context.newPage();
    await openHarness(other, contentHost);
    const seen = await other.evaluate((p) => window.downloadsHarness.inspect(p, 'a.mp3'), path);
    expect(seen).toMatchObject({ listed: [], hasFile: false, hasFileNow: false });
    // The unfinished entry is hidden from the listing yet still on disk, so the second tab has not
    // removed it.
    expect(seen.raw.length, `entries: ${seen.raw}`).toBeGreaterThan(0);
    // The `undefined` fills the argument's place; without it the options would be passed to the
    // predicate and the timeout ignored.
    await harness.waitForFunction(() => window.downloadsHarness.currentRun()?.outcome !== 'running', undefined, { timeout: 20_000 });
    const stored = await harness.evaluate(async (p) => {
      const h = window.downloadsHarness;
      const bytes = new Uint8Array(await (await h.readFile(p, 'a.mp3')).arrayBuffer());
      return { run: h.currentRun(), intact: bytes.every((byte, i) => byte === (i < 3 ? 'ID3'.charCodeAt(i) : i % 251)), size: bytes.length, raw: await h.rawNames(p) };
    }, path);
    expect(stored).toEqual({ run: expect.objectContaining({ outcome: 'stored' }), intact: true, size, raw: ['a.mp3'] });
  });

  test('a page closed in the middle of a transfer leaves no file under the name and nothing listed', async ({ harness, contentHost, context }) => {
    const path = await harness.evaluate(() => {
      const h = window.downloadsHarness;
      const path = h.freshPath();
      // The whole body would take about 10 seconds, so closing the page after a few progress
      // reports falls well inside the transfer.
      void h.download('/content/generated/4000000.mp3?bytesPerSecond=400000', path, 'a.mp3', { writeBlockBytes: 0 });
      return path;
    });
    await harness.waitForFunction(() => (window.downloadsHarness.currentRun()?.progress.length ?? 0) > 3);
    await harness.close();

    const again = await context.newPage();
    await openHarness(again, contentHost);
    // The raw names must be read before `inspect`: by the time that returns, the leftover is
    // expected to be gone, and nothing would show that it had existed.
    const before = await again.evaluate((p) => window.downloadsHarness.rawNames(p), path);
    expect(before.some((name) => name.startsWith('a.mp3.'))).toBe(true);
    const seen = await again.evaluate((p) => window.downloadsHarness.inspect(p, 'a.mp3'), path);
    expect(seen).toEqual({ listed: [], hasFile: false, hasFileNow: false, raw: [] });
  });
});
