#!/usr/bin/env node
// Writes x.gz and x.br beside every text file of a built app, for servers that send a
// precompressed file where the browser takes its encoding (deploy/nginx.conf):
//   node tools/precompress.mjs dist
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Files worth compressing; pictures, fonts and recordings are compressed already. */
const textExtensions = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.map']);

/**
 * Compresses the text files under `folder`; answers how many files it compressed.
 * @param {string} folder
 */
export function precompress(folder) {
  let count = 0;
  for (const entry of readdirSync(folder, { recursive: true, encoding: 'utf8' })) {
    const path = join(folder, entry);
    if (!textExtensions.has(extname(path)) || !statSync(path).isFile()) continue;
    const bytes = readFileSync(path);
    writeFileSync(`${path}.gz`, gzipSync(bytes, { level: 9 }));
    writeFileSync(`${path}.br`, brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
    count++;
  }
  return count;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const folder = process.argv[2];
  if (!folder || !statSync(folder, { throwIfNoEntry: false })?.isDirectory()) {
    console.error('usage: node tools/precompress.mjs FOLDER (the built app, e.g. dist)');
    process.exit(1);
  }
  console.log(`precompressed ${precompress(folder)} files in ${folder}`);
}
