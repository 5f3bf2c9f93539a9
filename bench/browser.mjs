// Shared set-up for benchmarks: the content host on a free port and Debian's Chromium.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { startServer } from '../server/server.mjs';

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

export const CHROMIUM_ARGS = [
  '--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--disable-component-update',
  '--disable-sync', '--no-first-run', '--disable-quic',
];

/** Runs `body({ url, browser })` with a fresh server and browser, closing both afterwards. */
export async function withBrowser(body, serverOptions = {}) {
  const server = await startServer({ port: 0, host: '127.0.0.1', ...serverOptions });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    return await body({ url: server.url, browser, server });
  } finally {
    await browser.close();
    await server.close();
  }
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
