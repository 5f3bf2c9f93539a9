import { fileURLToPath } from 'node:url';

/** Where the test pages are built (Playwright's global set-up), for servers a test starts itself. */
export const testPagesRoot = fileURLToPath(new URL('../dist-harness', import.meta.url));
