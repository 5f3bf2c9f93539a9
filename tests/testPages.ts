import { fileURLToPath } from 'node:url';
import { startServer } from '../server/server.mjs';
import type { RunningServer } from '../server/server.d.mts';

/** Where the test pages are built (Playwright's global set-up), for servers a test starts itself. */
export const testPagesRoot = fileURLToPath(new URL('../dist-harness', import.meta.url));

/**
 * A worker-wide fixture: a content host of the test's own, serving the app and the test pages.
 * APP_ROOT points at a build of one's own while others rebuild dist/ in the same tree.
 */
export const ownContentHost = [
  // eslint-disable-next-line no-empty-pattern -- the fixture needs no other fixture
  async ({}, provide: (server: RunningServer) => Promise<void>) => {
    const server = await startServer({ port: 0, appRoot: process.env.APP_ROOT || undefined, testPagesRoot, testFeatures: true });
    await provide(server);
    await server.close();
  },
  { scope: 'worker' },
] as const;
