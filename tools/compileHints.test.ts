/*
 * Runs real Vite builds of tiny projects in temporary directories and reads the emitted chunks to
 * see which carry the mark. One build covers marking and placement, the other the failure for an
 * unknown module. Both pass `configFile: false`, so the plugin under test is the only one given,
 * and `root`, against which it resolves the `firstLoaded` names.
 */
import { mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileHints } from './compileHints.mjs';

describe('compileHints', () => {
  it('marks, minified, the chunks of the first loaded module and its imports, ahead of all their functions', async () => {
    const root = mkdtempSync(join(tmpdir(), 'compile-hints-'));
    // Each `import()` splits off a chunk, so the build yields index, screen, other, shared and
    // part.
    const files = {
      'index.html': '<!doctype html><script type="module" src="./main.js"></script>',
      'main.js': "export const open = (name) => (name === 'screen' ? import('./screen.js') : import('./other.js')).then((screen) => screen.draw());\nopen('screen');",
      // Both screens import `shared`, which becomes a chunk of its own. The screen loads a part
      // with a style sheet later: its chunk starts with a map of the part's files.
      'screen.js': "import { item } from './shared.js';\nexport function draw() { document.body.append(item('ul')); return import('./part.js').then((part) => part.show()); }",
      'other.js': "import { item } from './shared.js';\nexport function draw() { document.body.append(item('ol')); }",
      'shared.js': 'export function item(name) { return document.createElement(name); }',
      'part.js': "import './part.css';\nexport function show() { document.body.append(document.createElement('p')); }",
      'part.css': 'p { margin: 0 }',
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);

    // Minifying is on because it would drop a comment added earlier than the plugin's banner.
    await build({ root, logLevel: 'silent', configFile: false, plugins: [compileHints({ firstLoaded: ['screen.js'] })], build: { outDir: 'dist', minify: true } });

    const chunks = readdirSync(join(root, 'dist/assets')).filter((name) => name.endsWith('.js'));
    // Emitted names carry a hash after the source name, so a chunk is looked up by its prefix.
    const code = (prefix: string) => {
      const name = chunks.find((chunk) => chunk.startsWith(`${prefix}-`));
      if (!name) throw new Error(`no chunk ${prefix} among ${chunks.join(', ')}`);
      return readFileSync(join(root, 'dist/assets', name), 'utf8');
    };
    // Guards the split itself: were `shared` merged into another chunk, the checks below would no
    // longer test imports.
    expect(chunks).toHaveLength(5);
    for (const name of ['screen', 'shared']) {
      // Chromium compiles eagerly only the functions that come after the mark.
      expect(code(name).startsWith(`${COMPILE_HINT}\n`), name).toBe(true);
      // Two pieces mean the mark occurs exactly once: generateBundle must move it to the top, not
      // add a second one.
      expect(code(name).split(COMPILE_HINT), name).toHaveLength(2);
    }
    // `index` is the entry, `other` is not imported by the screen, and `part` is reached only
    // through `import()`, which the plugin's walk over static imports does not follow.
    for (const name of ['index', 'other', 'part']) expect(code(name), name).not.toContain(COMPILE_HINT);
  });

  it('fails the build when a first loaded module is not part of it', async () => {
    const root = mkdtempSync(join(tmpdir(), 'compile-hints-'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><script type="module" src="./main.js"></script>');
    writeFileSync(join(root, 'main.js'), 'document.title = "x";');
    // The page never mentions gone.js, so the plugin finds no module info for it in renderStart
    // and stops the build there.
    await expect(build({ root, logLevel: 'silent', configFile: false, plugins: [compileHints({ firstLoaded: ['gone.js'] })], build: { outDir: 'dist' } }))
      .rejects.toThrow(/gone\.js is not part of the build/);
  });
});
