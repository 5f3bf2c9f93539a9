// Playwright's global set-up: builds the test pages (vite.harness.config.ts) before any test, so
// that they always match the sources, whether or not the app was just built.
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export default async function buildHarness(): Promise<void> {
  await build({ configFile: fileURLToPath(new URL('../vite.harness.config.ts', import.meta.url)) });
}
