import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { startServer } from '../server/server.mjs';
import { expectSounding, instrumentAudio, openOffline, row } from './playerSupport';
import { appDrawn, withoutInterstitials } from './support';

// A new version of the app deployed while a page of the one before is open: the open page goes on
// working (every screen opens), the next visit gets the new version, no visit is left blank, and
// Reload takes an open page to the new version.

const DIST = 'dist';

/** The module script a version's index.html loads, which names the version. */
const mainScriptOf = (html: string) => /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];

/**
 * A second build of the same sources whose files all differ from dist/'s (another store address
 * changes the entry chunk, and with it every chunk that imports it). Made once for each dist/, by
 * whichever test worker comes first.
 */
async function newVersion(): Promise<string> {
  const stamp = createHash('sha256').update(readFileSync(join(DIST, 'index.html'))).update(readFileSync(join(DIST, 'sw.js'))).digest('hex').slice(0, 16);
  const dir = join(tmpdir(), `velmoran-next-version-${stamp}`);
  const lock = `${dir}.lock`;
  for (const started = Date.now(); !existsSync(join(dir, 'index.html')); await new Promise((resolve) => setTimeout(resolve, 250))) {
    try {
      mkdirSync(lock);
    } catch {
      if (Date.now() - started > 120_000) throw new Error(`no build at ${dir} after 2 minutes (a stale ${lock}?)`);
      continue;
    }
    try {
      const building = `${dir}.building`;
      rmSync(building, { recursive: true, force: true });
      execFileSync('npx', ['vite', 'build', '--outDir', building, '--emptyOutDir', '--logLevel', 'error'], {
        env: { ...process.env, VITE_STORE_PAGE_URL: 'https://store.example/next-version/' },
        stdio: 'pipe',
      });
      renameSync(building, dir);
    } finally {
      rmSync(lock, { recursive: true, force: true });
    }
  }
  return dir;
}

/** Replaces the site's files with another version's, as a plain copy deploy does: the old ones are gone. */
function deploy(site: string, version: string): void {
  for (const name of readdirSync(site)) rmSync(join(site, name), { recursive: true, force: true });
  cpSync(version, site, { recursive: true });
}

const SCREENS = [
  { card: /Offline Quran/, title: 'listening offline' },
  { card: /High quality/, title: 'Super quality with download' },
  { card: /Radio Quran/, title: 'Quran Radio' },
  { card: /Radio +ruqyah/, title: 'Ruqyah' },
];

async function opensEveryScreen(page: Page, screens = SCREENS): Promise<void> {
  for (const { card, title } of screens) {
    await page.getByRole('button', { name: card }).click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: title })).toHaveCount(0);
  }
}

const versionOf = (page: Page) => page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')?.getAttribute('src'));

/** A visit that must load: the home page drawn by the app within 20 s. */
async function visit(page: Page): Promise<void> {
  await withoutInterstitials(page);
  await page.goto('/', { timeout: 20_000 });
  await appDrawn(page, 20_000);
}


interface Site {
  context: BrowserContext;
  site: string;
  /** The built new version, and the module scripts that name each version. */
  next: string;
  oldScript: string;
  newScript: string;
}

/** A host of its own serving a copy of dist/ (the old version), and a browser context on it. */
async function withSite(browser: Browser, name: string, run: (site: Site) => Promise<void>): Promise<void> {
  const next = await newVersion();
  const oldScript = mainScriptOf(readFileSync(join(DIST, 'index.html'), 'utf8'))!;
  const newScript = mainScriptOf(readFileSync(join(next, 'index.html'), 'utf8'))!;
  expect(newScript).not.toBe(oldScript);
  const site = join(tmpdir(), `velmoran-site-${process.pid}-${name}-${test.info().repeatEachIndex}`);
  rmSync(site, { recursive: true, force: true });
  cpSync(DIST, site, { recursive: true });
  const host = await startServer({ appRoot: site });
  const context = await browser.newContext({ baseURL: host.url, serviceWorkers: 'allow' });
  try {
    await run({ context, site, next, oldScript, newScript });
  } finally {
    await context.close();
    await host.close();
    rmSync(site, { recursive: true, force: true });
  }
}

/** A visit whose worker controls it, its recordings stored or not. */
async function controlledVisit(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await visit(page);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  return page;
}

/** The page looks for a new version, as it does when the listener comes back to it. */
const lookForNewVersion = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

const newVersionOffer = (page: Page) => page.getByText('A new version is ready');

/** Reload in the snack bar: the page loads again in the new version within a few seconds, and works. */
async function reloadIntoNewVersion(page: Page, newScript: string): Promise<void> {
  await page.getByRole('button', { name: 'Reload' }).click();
  await expect.poll(() => versionOf(page).catch(() => null), { timeout: 10_000 }).toBe(newScript);
  await appDrawn(page, 20_000);
  await opensEveryScreen(page);
}

// When, after the first visit's navigation, the new version goes up: while its page loads, while the
// worker installs and takes control, while it stores the recordings, and after.
const MOMENTS = [0, 20, 50, 100, 200, 350, 500, 800, 1200, 2000, 3500];

for (const moment of MOMENTS) {
  test(`a new version deployed ${moment} ms into a first visit leaves the open page working and is what the next visit opens`, async ({ browser }) => {
    test.setTimeout(120_000);
    await withSite(browser, `moment-${moment}`, async ({ context, site, next, newScript }) => {
      const first = await context.newPage();
      await withoutInterstitials(first);
      await first.goto('/', { waitUntil: 'commit' });
      await new Promise((resolve) => setTimeout(resolve, moment));
      deploy(site, next);
      // The open page: drawn (loaded again at most once, into the new version), every screen opens.
      await appDrawn(first, 20_000);
      await opensEveryScreen(first);
      await first.close();

      // The next visit, with no page of the old version open, is the new version, which does not
      // offer itself as new.
      const second = await context.newPage();
      await visit(second);
      expect(await versionOf(second)).toBe(newScript);
      await opensEveryScreen(second);
      await expect(newVersionOffer(second)).toHaveCount(0);
    });
  });
}

// A later visit that cannot reach the host opens the version it has: nothing newer to look for. (With
// the network cut, the online screens stay closed, as they do at any time.)
const UNREACHABLE = [
  { case: 'the network cut', cut: (site: Site) => site.context.setOffline(true) },
  { case: 'the host answering 404 for every file', cut: async ({ site }: Site) => rmSync(site, { recursive: true, force: true }) },
];

for (const { case: when, cut } of UNREACHABLE) {
  test(`a later visit with ${when} opens the version it has`, async ({ browser }) => {
    test.setTimeout(120_000);
    await withSite(browser, `unreachable-${when.length}`, async (site) => {
      const first = await controlledVisit(site.context);
      const oldVersion = await versionOf(first);
      await first.close();
      await cut(site);
      const second = await site.context.newPage();
      await visit(second);
      expect(await versionOf(second)).toBe(oldVersion);
      await opensEveryScreen(second, SCREENS.slice(0, 1));
    });
  });
}

// Reload while the old worker is busy answering the page: the offline playlist read file by file (a
// first visit's first seconds), or the WAV stream of a surah that plays.
const RELOAD_MOMENTS = [
  { case: 'while the offline playlist is read', playing: false },
  { case: 'while a packaged surah plays', playing: true },
];

for (const { case: when, playing } of RELOAD_MOMENTS) {
  test(`Reload on an open page ${when} loads it in the new version`, async ({ browser }) => {
    test.setTimeout(120_000);
    await withSite(browser, `reload-${playing}`, async ({ context, site, next, newScript }) => {
      const page = await context.newPage();
      await instrumentAudio(page);
      if (playing) {
        await openOffline(page);
        await row(page, 2).click();
        await expectSounding(page, /\/assets\/audios\/002\.amr$/);
      } else {
        await visit(page);
        await page.evaluate(() => navigator.serviceWorker.ready);
      }
      deploy(site, next);
      await lookForNewVersion(page);
      await expect(newVersionOffer(page)).toBeVisible({ timeout: 15_000 });
      await reloadIntoNewVersion(page, newScript);
    });
  });
}

// Two tabs: the listener opens a second one while the first, of the old version, is open. The new
// version waits: the first tab keeps working. Reload in one of them takes both to the new version:
// the other's files went with the old version's worker (a screen not opened yet would fail to load),
// and one app in two versions at once would leave them disagreeing on the stored data.
test('a second tab opened while a page of the old version is open gets the old version; Reload takes both tabs to the new one', async ({ browser }) => {
  test.setTimeout(120_000);
  await withSite(browser, 'two-tabs', async ({ context, site, next, oldScript, newScript }) => {
    const first = await controlledVisit(context);
    deploy(site, next);
    await lookForNewVersion(first);
    await expect(newVersionOffer(first)).toBeVisible({ timeout: 15_000 });
    // The new version waits: nothing takes over under the open page, which opens every screen.
    await opensEveryScreen(first);
    expect(await versionOf(first)).toBe(oldScript);
    // A second tab opened meanwhile is of the old version too, and is told of the new one.
    const second = await context.newPage();
    await visit(second);
    expect(await versionOf(second)).toBe(oldScript);
    await expect(newVersionOffer(second)).toBeVisible({ timeout: 15_000 });

    await reloadIntoNewVersion(second, newScript);
    await expect.poll(() => versionOf(first).catch(() => null), { timeout: 10_000 }).toBe(newScript);
    await appDrawn(first, 20_000);
    await opensEveryScreen(first);
  });
});
