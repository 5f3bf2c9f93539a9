import { expect, type Page, type Route } from '@playwright/test';
import { openHome } from './support';

// The online Quran screen as a listener meets it, and its download folder in the private file system.

export const QURAN_FOLDER = ['documents', 'Quran'];

/** Opens the online screen from the home page (or from where the page is) and waits for its list. */
export async function openOnline(page: Page, { fromHome = true, rows = 114 } = {}): Promise<void> {
  if (fromHome) await openHome(page);
  await page.getByRole('button', { name: /High quality/ }).click();
  await expect(page.getByRole('heading', { name: 'Super quality with download' })).toBeVisible();
  if (rows > 0) await expect(onlineRows(page)).toHaveCount(rows, { timeout: 20_000 });
}

export const onlineRows = (page: Page) => page.locator('.online-list li');
export const onlineRow = (page: Page, number: number) => onlineRows(page).nth(number - 1);
export const rowButton = (page: Page, number: number) => onlineRow(page, number).locator('.online-row');
export const rowDownload = (page: Page, number: number) => onlineRow(page, number).getByRole('button', { name: 'Download', exact: true });
export const rowIndicator = (page: Page, number: number) => onlineRow(page, number).getByRole('progressbar');
export const downloadControl = (page: Page) => page.locator('.download-control');

export async function highlightedRow(page: Page): Promise<number> {
  return onlineRows(page).locator('.online-row').evaluateAll((rows) => rows.findIndex((r) => r.getAttribute('aria-current') === 'true') + 1);
}

/** Every name in the download folder as the file system has it (swap and temporary files too), or null without a folder. */
export function rawFolderNames(page: Page): Promise<string[] | null> {
  return page.evaluate(async (parts) => {
    let folder = await navigator.storage.getDirectory();
    try {
      for (const part of parts) folder = await folder.getDirectoryHandle(part);
    } catch {
      return null;
    }
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  }, QURAN_FOLDER);
}

/** Writes files into the download folder, each a copy of the bytes at `from` (a real surah), as an earlier run left them. */
export function plantFiles(page: Page, names: readonly string[], from = '/content/quran/001.mp3'): Promise<void> {
  return page.evaluate(async ({ parts, names, from }) => {
    const bytes = names.length > 0 ? new Uint8Array(await (await fetch(from)).arrayBuffer()) : new Uint8Array(0);
    let folder = await navigator.storage.getDirectory();
    for (const part of parts) folder = await folder.getDirectoryHandle(part, { create: true });
    for (const name of names) {
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write(bytes);
      await writable.close();
    }
  }, { parts: QURAN_FOLDER, names, from });
}

/** Waits until the service worker has installed its precache, so the app opens without a connection. */
export async function serviceWorkerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Console lines of the page from now on. */
export function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Surah downloads (fetches of the bodies, not the audio element's requests nor the size questions) made from now on. */
export function collectDownloads(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'fetch' && request.method() === 'GET' && new URL(request.url()).pathname.startsWith('/content/quran/')) urls.push(request.url());
  });
  return urls;
}

/** Sends the app's fetches of surah `number` (not the audio element's requests) to another address or with a fault query. */
export async function routeSurahDownload(page: Page, number: number, to: (url: URL) => string | ((route: Route) => Promise<void>)): Promise<void> {
  const three = String(number).padStart(3, '0');
  await page.route(new RegExp(`/content/quran/${three}[^/]*$`), async (route) => {
    if (route.request().resourceType() !== 'fetch') return route.continue();
    const target = to(new URL(route.request().url()));
    if (typeof target === 'string') return route.continue({ url: target });
    return target(route);
  });
}

/** Marks, from the first script on, whether a determinate progress indicator was ever drawn. */
export async function watchDeterminateProgress(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { determinate: false, indeterminate: false };
    (window as unknown as { progressSeen: typeof seen }).progressSeen = seen;
    const look = () => {
      for (const bar of document.querySelectorAll('[role="progressbar"]')) {
        if (bar.hasAttribute('aria-valuenow') || /percent$/.test(bar.getAttribute('aria-label') ?? '')) seen.determinate = true;
        else seen.indeterminate = true;
      }
    };
    new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true });
    setInterval(look, 20);
  });
}

export function progressSeen(page: Page): Promise<{ determinate: boolean; indeterminate: boolean }> {
  return page.evaluate(() => (window as unknown as { progressSeen: { determinate: boolean; indeterminate: boolean } }).progressSeen);
}
