#!/usr/bin/env node
// `npm start`: builds the app when its sources or VITE_* settings changed since the last build it
// made, then serves it with the sample content.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { buildReason, recordBuild } from './buildState.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const reason = buildReason(root, process.env);
if (reason === null) {
  console.log('dist/ is up to date with the sources: not building');
} else {
  console.log(`building the app (${reason})`);
  const startedAtMs = Date.now();
  try {
    await build({ root, logLevel: 'warn' });
  } catch (error) {
    console.error(`The app did not build: ${error.message}`);
    process.exit(1);
  }
  recordBuild(root, process.env, startedAtMs);
}
await import('./index.mjs');
