// Shared set-up for benchmarks: the content host on a free port and the browser of the tests.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { startServer } from '../server/server.mjs';
import { browserPath, launchArgs, median } from '../tools/browser.mjs';

export { median };

/**
 * Full-screen interstitials would cover what a benchmark taps; a listener closes one, the benches
 * keep them away. The host refuses them, rather than a route in the browser: a route makes every
 * request of the page wait for this process, which costs a page making many requests (the app)
 * more than a bare one.
 */
const NO_INTERSTITIALS = { path: '/content/ads/interstitial/', status: 503 };

function withBenchFaults(serverOptions) {
  return { ...serverOptions, faults: [NO_INTERSTITIALS, ...(serverOptions.faults ?? [])] };
}

/** The build measured: dist/, or BENCH_DIST (another build, to compare with). */
export const appDist = process.env.BENCH_DIST || fileURLToPath(new URL('../dist', import.meta.url));

/** Runs `body({ url, browser })` with a fresh server and browser, closing both afterwards. */
export async function withBrowser(body, serverOptions = {}) {
  const testPagesRoot = fileURLToPath(new URL('../dist-harness', import.meta.url));
  const server = await startServer({ port: 0, host: '127.0.0.1', appRoot: appDist, testPagesRoot, testFeatures: true, ...withBenchFaults(serverOptions) });
  const browser = await chromium.launch({ executablePath: browserPath(), args: launchArgs() });
  try {
    return await body({ url: server.url, browser, server });
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * Runs `body({ url, context })` with a fresh server and a browser on a fresh on-disk profile (what
 * an installed app has: the private file system and caches on disk, not in memory).
 */
export async function withPersistentContext(body, serverOptions = {}) {
  const testPagesRoot = fileURLToPath(new URL('../dist-harness', import.meta.url));
  const server = await startServer({ port: 0, host: '127.0.0.1', appRoot: appDist, testPagesRoot, testFeatures: true, ...withBenchFaults(serverOptions) });
  const profile = await mkdtemp(join(tmpdir(), 'velmoran-bench-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: browserPath(), args: launchArgs() });
  try {
    return await body({ url: server.url, context, server });
  } finally {
    await context.close();
    await server.close();
    await rm(profile, { recursive: true, force: true });
  }
}
