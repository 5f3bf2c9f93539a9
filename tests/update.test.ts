import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { startServer } from '../server/server.mjs';
import { appDrawn, withoutInterstitials } from './support';

// A new version of the app deployed while a page of the one before is open: the open page goes on
// working (every screen opens), a later visit gets the new version, and no visit is left blank.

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

async function opensEveryScreen(page: Page): Promise<void> {
  for (const { card, title } of SCREENS) {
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

// When, after the first visit's navigation, the new version goes up: while its page loads, while the
// worker installs and takes control, while it stores the recordings, and after.
const MOMENTS = [0, 20, 50, 100, 200, 350, 500, 800, 1200, 2000, 3500];

for (const moment of MOMENTS) {
  test(`a new version deployed ${moment} ms into a first visit leaves the open page working and reaches the next visit`, async ({ browser }) => {
    test.setTimeout(120_000);
    const next = await newVersion();
    const oldScript = mainScriptOf(readFileSync(join(DIST, 'index.html'), 'utf8'));
    const newScript = mainScriptOf(readFileSync(join(next, 'index.html'), 'utf8'));
    expect(newScript).not.toBe(oldScript);
    const site = join(tmpdir(), `velmoran-site-${process.pid}-${moment}`);
    rmSync(site, { recursive: true, force: true });
    cpSync(DIST, site, { recursive: true });
    const host = await startServer({ appRoot: site });
    const context = await browser.newContext({ baseURL: host.url, serviceWorkers: 'allow' });
    try {
      const first = await context.newPage();
      await withoutInterstitials(first);
      await first.goto('/', { waitUntil: 'commit' });
      await new Promise((resolve) => setTimeout(resolve, moment));
      deploy(site, next);
      // The open page: drawn (loaded again at most once, into the new version), every screen opens.
      await appDrawn(first, 20_000);
      await opensEveryScreen(first);
      await first.close();

      // The next visit opens: the new version, or the old one saying that a new one is ready (its
      // worker waits while a page of the old one was open when the visit began).
      const second = await context.newPage();
      await visit(second);
      if ((await versionOf(second)) !== newScript) {
        await expect(second.getByText('A new version is ready')).toBeVisible({ timeout: 15_000 });
        await expect(second.getByRole('button', { name: 'Reload' })).toBeVisible();
      }
      await opensEveryScreen(second);
    } finally {
      await context.close();
      await host.close();
      rmSync(site, { recursive: true, force: true });
    }
  });
}
