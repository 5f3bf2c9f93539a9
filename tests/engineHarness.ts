import { test as base, type Page } from '@playwright/test';
import { ownContentHost } from './testPages';
import type { RunningServer } from '../server/server.d.mts';

// Browser tests of the audio engine run on the engine's own page against a content host of
// their own, so that they can count its requests and make it fail on purpose.

export interface HarnessFixtures {
  /** The engine page, loaded and ready. */
  harness: Page;
}

export interface HostFixtures {
  contentHost: RunningServer;
}

/** The test pages that harness/build.ts makes before the run. */

export const test = base.extend<HarnessFixtures, HostFixtures>({
  contentHost: [...ownContentHost],
  harness: async ({ page, contentHost }, provide) => {
    await page.exposeFunction('contentRequestCount', (pathAndQuery: string) =>
      contentHost.requests.filter((request) => request.path === pathAndQuery).length);
    await page.goto(`${contentHost.url}/harness/engine.html`);
    await page.waitForFunction(() => window.engineHarness !== undefined);
    await provide(page);
  },
});

export { expect } from '@playwright/test';

/** A path and query that no other test in the run has asked for, so its requests and faults are its own. */
export function freshPath(path: string, query = ''): string {
  const key = `k=${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  return `${path}?${query ? `${query}&` : ''}${key}`;
}

/**
 * Makes an engine on the page with a playlist of `addresses`, loads it at `index` (without
 * preloading unless asked, so that every request comes from playing), starts it, and answers its id.
 */
export async function playOnPage(
  page: Page,
  addresses: readonly string[],
  options: { index?: number; preload?: boolean; engine?: Record<string, unknown> } = {},
): Promise<number> {
  return page.evaluate(async ({ addresses, index, preload, engineOptions }) => {
    const h = window.engineHarness;
    const id = h.createEngine(engineOptions);
    await h.engines[id].setPlaylist(h.remotePlaylist(addresses), { initialIndex: index, preload });
    void h.engines[id].play();
    return id;
  }, { addresses, index: options.index ?? 0, preload: options.preload ?? false, engineOptions: options.engine ?? {} });
}

/** The engine's state as the page sees it now. */
export function engineState(page: Page, id: number) {
  return page.evaluate((engineId) => {
    const h = window.engineHarness;
    return { ...h.snapshot(engineId), duration: h.duration(engineId), buffered: h.bufferedPosition(engineId), errors: h.logs[engineId].errors };
  }, id);
}
