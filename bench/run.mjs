#!/usr/bin/env node
// Runs every bench/*.bench.mjs in turn, each in its own process, after `vite build` (see `npm run bench`),
// then prints one table of all their figures. A failing benchmark does not stop the others.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { formatTable, parseFigure } from './table.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const benches = readdirSync(here)
  .filter((name) => name.endsWith('.bench.mjs'))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort();

/** Runs one benchmark, passing its other lines through, and answers its figures and exit status. */
function runBench(name) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [join(here, name)], { stdio: ['ignore', 'pipe', 'inherit'] });
    const figures = [];
    createInterface({ input: child.stdout }).on('line', (line) => {
      const figure = parseFigure(line);
      if (figure) figures.push(figure);
      else console.log(line);
    });
    child.on('close', (status, signal) => resolve({ figures, status: status ?? signal }));
  });
}

const all = [];
let failed = 0;
for (const name of benches) {
  console.log(`\n# ${name}`);
  const { figures, status } = await runBench(name);
  all.push(...figures);
  if (status !== 0) {
    failed++;
    console.log(`${name} failed (exit ${status})`);
    all.push({ name: `${name.replace('.bench.mjs', '')}: the rest of this benchmark`, skipped: `it failed (exit ${status})` });
  }
}
if (benches.length === 0) console.log('no benchmarks found');
else console.log(`\n${formatTable(all)}`);
process.exit(failed ? 1 : 0);
