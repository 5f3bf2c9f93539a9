import { createServer, type AddressInfo } from 'node:net';
import { test as base, expect, type Page } from '@playwright/test';
import { startServer } from '../server/server.mjs';
import type { RunningServer } from '../server/server.d.mts';
import { testPagesRoot } from './testPages';

// What every fault test checks on the way out: the page never threw, and the screen is drawn.

/** Uncaught errors of the page from now on (not console lines: the app logs on purpose). */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
  return errors;
}

/** The app shows something: the home page or a player screen with its title, never an empty root. */
export async function expectScreenDrawn(page: Page): Promise<void> {
  await expect(page.getByRole('heading').first()).toBeVisible();
  await expect(page.getByRole('button', { name: /Offline Quran|Back/ }).first()).toBeVisible();
}

export const streamTap = (page: Page, number: number) => page.locator('.stream-row-tap').nth(number - 1);

/** The legal values of "root": what start-up writes, and what each screen writes when it starts. */
export const ROOT_VALUES = ['//', 'offlineQuran', 'quran', 'radio', 'roqya'] as const;

/** A content host of the test's own on a fixed port, which the test can stop and start again there. */
export interface OwnHost {
  readonly url: string;
  /** Stops listening and drops every open connection (live streams too). */
  stop(): Promise<void>;
  /** Listens again on the same port. */
  start(): Promise<void>;
}

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

export async function startOwnHost(): Promise<OwnHost> {
  const port = await freePort();
  const listen = () => startServer({ port, appRoot: process.env.APP_ROOT || undefined, testPagesRoot, testFeatures: true });
  let running: RunningServer | null = await listen();
  return {
    url: running.url,
    async stop() {
      await running?.close();
      running = null;
    },
    async start() {
      running ??= await listen();
    },
  };
}

/** A test with a content host of its own, which fails when the page throws. */
export const testOnOwnHost = base.extend<{ host: OwnHost; errors: string[] }>({
  // eslint-disable-next-line no-empty-pattern -- the fixture needs no other fixture
  host: async ({}, provide) => {
    const host = await startOwnHost();
    await provide(host);
    await host.stop();
  },
  errors: async ({ page }, provide) => {
    const errors = collectPageErrors(page);
    await provide(errors);
    expect(errors).toEqual([]);
  },
});
