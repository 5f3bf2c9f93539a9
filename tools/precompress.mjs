// Build step: writes NAME.br and NAME.gz beside every text file of the built app, so the content
// host (or any static host that looks for them) sends them compressed without work per request.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { compress, encodings, encodingSuffix, isCompressible } from '../server/compression.mjs';
import { typeOf } from '../server/headers.mjs';

async function* textFiles(folder) {
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) yield* textFiles(path);
    else if (entry.isFile() && isCompressible(typeOf(extname(entry.name)))) yield path;
  }
}

/**
 * Compresses every text file under `folder` with each coding the host sends, at the best
 * quality. Answers the bytes before and after (Brotli).
 */
export async function precompressFolder(folder) {
  const jobs = [];
  for await (const path of textFiles(folder)) {
    jobs.push(readFile(path).then(async (body) => {
      const copies = await Promise.all(encodings.map(async (encoding) => {
        const encoded = await compress(body, encoding, 'best');
        await writeFile(path + encodingSuffix[encoding], encoded);
        return encoded.length;
      }));
      return { plain: body.length, br: copies[encodings.indexOf('br')] };
    }));
  }
  const sizes = await Promise.all(jobs);
  return { files: sizes.length, plain: sizes.reduce((sum, s) => sum + s.plain, 0), br: sizes.reduce((sum, s) => sum + s.br, 0) };
}

/**
 * The Vite plugin: runs after every other step of the build has written its files (the service
 * worker is written last, by the PWA plugin).
 * @returns {import('vite').Plugin}
 */
export function precompress() {
  let outDir = '';
  let logger;
  return {
    name: 'velmoran:precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      logger = config.logger;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler(error) {
        if (error || !(await stat(outDir).catch(() => null))) return;
        const { files, plain, br } = await precompressFolder(outDir);
        logger?.info(`precompressed ${files} text files: ${(plain / 1024).toFixed(0)} kB, ${(br / 1024).toFixed(0)} kB as Brotli`);
      },
    },
  };
}

// Also a command, for a build made without the plugin: node tools/precompress.mjs FOLDER
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const folder = process.argv[2];
  if (!folder || !(await stat(folder).catch(() => null))?.isDirectory()) {
    console.error('usage: node tools/precompress.mjs FOLDER (the built app, e.g. dist)');
    process.exit(1);
  }
  const { files } = await precompressFolder(folder);
  console.log(`precompressed ${files} files in ${folder}`);
}
