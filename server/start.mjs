#!/usr/bin/env node
// `npm start`: builds the app, then serves it with the sample content.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

try {
  await build({ root, logLevel: 'warn' });
} catch (error) {
  console.error(`The app did not build: ${error.message}`);
  process.exit(1);
}
await import('./index.mjs');
