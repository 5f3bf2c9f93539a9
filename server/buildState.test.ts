/*
 * Builds small projects in real temporary folders, records a build for them and reads what
 * buildReason answers after at most one change. The verdict rests on file times, so sources are
 * dated two minutes back, the recorded start one minute back, and changes land at about now. Every
 * project root is noted in a shared list, which the hook after each test empties.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildReason, recordBuild } from './buildState.mjs';

const roots: string[] = [];
// splice(0) empties the list as it hands over the roots, so no later test tries to remove them
// again.
afterEach(() => roots.splice(0).forEach((root) => rmSync(root, { recursive: true, force: true })));

/** A project in miniature, built a minute ago with VITE_A=1, its sources older still. */
function builtProject() {
  const root = mkdtempSync(join(tmpdir(), 'build-state-'));
  roots.push(root);
  const old = new Date(Date.now() - 120_000);
  for (const [path, text] of [['src/deep/a.ts', 'a'], ['public/icons/i.png', 'p'], ['index.html', '<html>'], ['dist/sw.js', 'sw']]) {
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // Folders too: a file added or removed changes its folder's time.
  for (const path of ['src/deep/a.ts', 'src/deep', 'src', 'public/icons/i.png', 'public/icons', 'public', 'index.html', 'dist/sw.js']) {
    // Must come after all the writes: creating an entry sets its folder's time to now, past the
    // recorded start, and would read as a change.
    utimesSync(join(root, path), old, old);
  }
  // Reads the time of dist/sw.js, so it has to follow the back-dating, or the marker would not
  // match. Listed sources that do not exist here, such as package.json, count as time 0.
  recordBuild(root, { VITE_A: '1', HOME: '/h' }, Date.now() - 60_000);
  return root;
}

const later = new Date(Date.now() + 1000);

describe('buildReason', () => {
  it('skips the build when nothing changed, whatever other variables do', () => {
    expect(buildReason(builtProject(), { VITE_A: '1', HOME: '/elsewhere' })).toBeNull();
  });

  // buildReason stops at its first failing check: record, marker, settings, then sources. A new
  // .env file is therefore reported as a settings change, since settings include the names of
  // those files.
  it.each<[string, (root: string) => void, Record<string, string>, RegExp]>([
    ['a file deep in src/', (root) => utimesSync(join(root, 'src/deep/a.ts'), later, later), { VITE_A: '1' }, /^src changed/],
    ['a file removed from src/', (root) => rmSync(join(root, 'src/deep/a.ts')), { VITE_A: '1' }, /^src changed/],
    ['a new file in public/', (root) => writeFileSync(join(root, 'public/icons/new.png'), 'n'), { VITE_A: '1' }, /^public changed/],
    ['a new .env file', (root) => writeFileSync(join(root, '.env.local'), 'VITE_B=2'), { VITE_A: '1' }, /VITE_\* settings|\.env/],
    ['a VITE_ setting', () => {}, { VITE_A: '2' }, /VITE_\* settings changed/],
    ['a VITE_ setting added', () => {}, { VITE_A: '1', VITE_B: '' }, /VITE_\* settings changed/],
    ['dist/ rebuilt by another command', (root) => utimesSync(join(root, 'dist/sw.js'), later, later), { VITE_A: '1' }, /built by something else/],
    ['dist/ removed', (root) => rmSync(join(root, 'dist'), { recursive: true }), { VITE_A: '1' }, /not built/],
    ['no record of a build', (root) => rmSync(join(root, 'node_modules'), { recursive: true }), { VITE_A: '1' }, /no earlier build/],
  ])('builds after %s', (_, change, env, reason) => {
    const root = builtProject();
    change(root);
    expect(buildReason(root, env)).toMatch(reason);
  });
});
