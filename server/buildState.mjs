// Whether `npm start` must build: the last build it made is in dist/ still, no source changed
// since that build began, and it was made with the same VITE_* settings.
import { readdirSync, readFileSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** What the app's build reads, beside node_modules (package-lock.json stands for that). */
export const buildSources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json', 'package-lock.json', 'patches', 'tsconfig.json'];

/** Written to by the last build; where the record of the last build is kept, outside dist/ so that it never ships. */
const builtMarker = join('dist', 'sw.js');
const recordPath = join('node_modules', '.cache', 'velmoran-start.json');

/** Newest modification time under `path` (a file or a folder), 0 when it is not there. */
function newest(path) {
  let info;
  try {
    info = statSync(path);
  } catch {
    return 0;
  }
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = info.mtimeMs;
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

/** The VITE_* settings that a build bakes in, and the .env files Vite reads them from. */
function settings(root, env) {
  const vite = Object.keys(env).filter((key) => key.startsWith('VITE_')).sort().map((key) => [key, env[key]]);
  const envFiles = readdirSync(root).filter((name) => name === '.env' || name.startsWith('.env.')).sort();
  return JSON.stringify({ vite, envFiles });
}

/**
 * Null when dist/ holds a build of the current sources and settings, else why a build is needed.
 * @param {string} root
 * @param {Record<string, string | undefined>} env
 */
export function buildReason(root, env) {
  let record;
  try {
    record = JSON.parse(readFileSync(join(root, recordPath), 'utf8'));
  } catch {
    return 'no earlier build by npm start';
  }
  let marker;
  try {
    marker = statSync(join(root, builtMarker)).mtimeMs;
  } catch {
    return 'dist/ is not built';
  }
  if (marker !== record.markerMtimeMs) return 'dist/ was built by something else since';
  if (settings(root, env) !== record.settings) return 'the VITE_* settings changed';
  const sources = [...buildSources, ...readdirSync(root).filter((name) => name.startsWith('.env'))];
  const changed = sources.find((source) => newest(join(root, source)) >= record.startedAtMs);
  return changed ? `${changed} changed` : null;
}

/**
 * Notes a finished build that began at `startedAtMs`.
 * @param {string} root
 * @param {Record<string, string | undefined>} env
 * @param {number} startedAtMs
 */
export function recordBuild(root, env, startedAtMs) {
  const path = join(root, recordPath);
  mkdirSync(dirname(path), { recursive: true });
  const markerMtimeMs = statSync(join(root, builtMarker)).mtimeMs;
  writeFileSync(path, JSON.stringify({ startedAtMs, markerMtimeMs, settings: settings(root, env) }));
}
