import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { browserPath, launchArgs } from './tools/browser.mjs';

// A port of its own per run so parallel checkouts on one machine do not collide. The config is
// read again in every worker, which inherits the runner's environment, so the choice is kept there.
// Below 32768, where Linux hands out the ports of outgoing connections, so a busy machine's
// closed connections never hold the one chosen.
process.env.TEST_PORT ||= String(20000 + (process.pid % 12000));
const port = Number(process.env.TEST_PORT);
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'tests',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  // Audio tests share the machine's cores with Chromium's decoders; more workers only make them wait.
  workers: Math.max(2, Math.min(4, Math.floor(availableParallelism() / 2))),
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  globalSetup: './harness/build.ts',
  use: {
    baseURL,
    launchOptions: {
      executablePath: browserPath(),
      args: launchArgs(),
    },
    serviceWorkers: 'allow',
  },
  webServer: {
    command: 'node server/index.mjs',
    url: `${baseURL}/content/probe`,
    env: { PORT: String(port), HOST: '127.0.0.1', TEST_PAGES_ROOT: 'dist-harness', FAULTS: '1' },
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
