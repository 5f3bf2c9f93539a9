/*
 * Builds a small site in a temporary folder, runs precompressFolder over it and judges the result
 * by the files on disk, decompressing each copy with Node's own zlib. The same folder then goes
 * through a second run, with the first run's copies still in it.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { precompressFolder } from './precompress.mjs';

describe('precompressFolder', () => {
  it('writes a Brotli and a gzip copy beside every text file, and none beside media', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'precompress-'));
    // The recursive option also creates assets, which the writes below need because writeFileSync
    // makes no folders.
    mkdirSync(join(folder, 'assets', 'deep'), { recursive: true });
    const texts = ['index.html', 'sw.js', 'manifest.webmanifest', 'assets/main-x.css', 'assets/deep/icon.svg', 'assets/data.json'];
    for (const name of texts) writeFileSync(join(folder, name), `${name} `.repeat(200));
    const media = ['assets/001.amr', 'icons/icon.png', 'song.mp3', 'font.woff2'];
    mkdirSync(join(folder, 'icons'));
    for (const name of media) writeFileSync(join(folder, name), Buffer.alloc(500, 7));

    const result = await precompressFolder(folder);

    // Counts source files, not copies: six texts give 6, though twelve copies are written.
    expect(result.files).toBe(texts.length);
    for (const name of texts) {
      const plain = readFileSync(join(folder, name));
      expect(brotliDecompressSync(readFileSync(join(folder, `${name}.br`))).equals(plain)).toBe(true);
      expect(gunzipSync(readFileSync(join(folder, `${name}.gz`))).equals(plain)).toBe(true);
    }
    // Either copy existing makes the expression true, so false requires both to be absent.
    for (const name of media) expect(existsSync(join(folder, `${name}.br`)) || existsSync(join(folder, `${name}.gz`))).toBe(false);
    // A second run compresses the texts again and never the copies themselves.
    expect((await precompressFolder(folder)).files).toBe(texts.length);
  });
});
