// Shared set-up for benchmarks: the content host on a free port and the browser of the tests.
import { chromium } from '@playwright/test';
import { startServer } from '../server/server.mjs';
import { browserPath, launchArgs, median } from '../tools/browser.mjs';

export { median };

/** Runs `body({ url, browser })` with a fresh server and browser, closing both afterwards. */
export async function withBrowser(body, serverOptions = {}) {
  const server = await startServer({ port: 0, host: '127.0.0.1', ...serverOptions });
  const browser = await chromium.launch({ executablePath: browserPath(), args: launchArgs() });
  try {
    return await body({ url: server.url, browser, server });
  } finally {
    await browser.close();
    await server.close();
  }
}
