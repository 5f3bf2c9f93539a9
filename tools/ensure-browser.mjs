#!/usr/bin/env node
// Before the browser tests and benchmarks: finds the browser (tools/browser.mjs) and, when there is
// none, brings one — Playwright's download where the network allows it, else Debian's or Ubuntu's
// package when running as root. Otherwise it stops with one line that says what to run.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findBrowser, installHint } from './browser.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function found() {
  try {
    return findBrowser();
  } catch (error) {
    console.error(`browser: ${error.message}`);
    process.exit(1);
  }
}

/** A few seconds at most: where downloads are blocked, the attempt should not hang the run. */
async function downloadsReachable() {
  const host = process.env.PLAYWRIGHT_DOWNLOAD_HOST || 'https://cdn.playwright.dev';
  try {
    await fetch(host, { method: 'HEAD', signal: AbortSignal.timeout(4000) });
    return true;
  } catch {
    return false;
  }
}

function run(command, args) {
  console.log(`browser: ${[command, ...args].join(' ')}`);
  return spawnSync(command, args, { stdio: 'inherit', cwd: root }).status === 0;
}

function isDebianLike() {
  if (!existsSync('/etc/os-release')) return false;
  const release = readFileSync('/etc/os-release', 'utf8');
  return /^ID(_LIKE)?=.*\b(debian|ubuntu)\b/m.test(release);
}

const present = found();
if (present) {
  console.log(`browser: ${present.path} (${present.source})`);
  process.exit(0);
}

if (await downloadsReachable()) {
  run(process.execPath, [join(root, 'node_modules/@playwright/test/cli.js'), 'install', 'chromium']);
} else {
  console.log('browser: the Playwright download host is out of reach');
}
if (!found() && isDebianLike() && process.getuid?.() === 0) {
  process.env.DEBIAN_FRONTEND = 'noninteractive';
  if (run('apt-get', ['update'])) run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium', 'fonts-dejavu-core']);
}
const brought = found();
if (!brought) {
  console.error(`browser: ${installHint}`);
  process.exit(1);
}
console.log(`browser: ${brought.path} (${brought.source})`);
