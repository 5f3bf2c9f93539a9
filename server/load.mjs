#!/usr/bin/env node
// Load on the content host that shows what each request holds: clients that stop reading a big
// recording, and many small Range requests at once. `node server/load.mjs` prints the host's peak
// memory and the Range answers' median time; server/load.test.ts checks the memory.
import { fork, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
/** The size of a long recording at 16 kbit/s: about 80 minutes. */
export const bigFileBytes = 9.7 * 1000 * 1000;
export const bigFilePath = '/content/quran/002.mp3';

/** A content folder with one big surah file, in a temp folder; answers it and its removal. */
export function makeBigContent(bytes = bigFileBytes) {
  const root = mkdtempSync(join(tmpdir(), 'content-load-'));
  mkdirSync(join(root, 'quran'));
  // Not zeros: a file of zeros could be compressed or shared in memory where real sound is not.
  const block = Buffer.alloc(1 << 20);
  for (let i = 0; i < block.length; i++) block[i] = (i * 2654435761) >>> 24;
  const whole = Buffer.concat(Array.from({ length: Math.ceil(bytes / block.length) }, () => block)).subarray(0, bytes);
  writeFileSync(join(root, 'quran', '002.mp3'), whole);
  return { root, remove: () => rmSync(root, { recursive: true, force: true }) };
}

/** Starts the host in a child process with `options`; answers its address, process and stop. */
export function startChildHost(options) {
  return listening(fork(join(here, 'childHost.mjs'), [JSON.stringify(options)], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] }));
}

/** The baseline: a bare Node server in a child process that answers every request with 100 bytes from memory. */
function startBareServer() {
  const code = `import { createServer } from 'node:http';
const body = Buffer.alloc(100, 1);
const server = createServer((req, res) => { res.writeHead(206, { 'Content-Length': 100 }); res.end(body); });
server.listen(0, '127.0.0.1', () => process.send({ url: 'http://127.0.0.1:' + server.address().port }));
process.on('disconnect', () => process.exit(0));`;
  return listening(spawn(process.execPath, ['--input-type=module', '-e', code], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] }));
}

function listening(child) {
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the host exited early (${code})`)));
    child.once('message', ({ url }) => resolve({
      url,
      pid: child.pid,
      stop: () => new Promise((done) => {
        child.removeAllListeners('exit');
        child.once('exit', () => done());
        child.kill();
      }),
    }));
  });
}

/** Peak resident memory of process `pid` in bytes, as Linux counts it (VmHWM). */
export function peakMemory(pid) {
  const match = /^VmHWM:\s+(\d+)\s+kB$/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  if (!match) throw new Error(`no VmHWM for process ${pid}`);
  return Number(match[1]) * 1024;
}

/**
 * Opens `clients` connections that ask for `path` and stop reading after the first bytes arrive;
 * answers once every one has had its first bytes, with a function that closes them all.
 */
export async function stopReading(url, path, clients) {
  const { hostname, port } = new URL(url);
  const sockets = await Promise.all(Array.from({ length: clients }, () => new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.write(`GET ${path} HTTP/1.1\r\nHost: ${hostname}\r\n\r\n`));
    socket.once('error', reject);
    socket.once('data', () => {
      socket.pause();
      resolve(socket);
    });
  })));
  return () => sockets.forEach((socket) => socket.destroy());
}

/**
 * Sends `count` requests for `bytes`-byte ranges of `path` at once, each on a connection of its
 * own that is open already (as a browser's or a proxy's would be); answers each one's time in ms.
 */
export async function rangeBurst(url, path, count, bytes, size) {
  const agent = new Agent({ keepAlive: true, maxSockets: count });
  const ask = (headers) => new Promise((resolve, reject) => {
    const began = performance.now();
    request(url + path, { agent, headers }, (res) => {
      res.resume();
      res.once('end', () => (res.statusCode < 300 ? resolve(performance.now() - began) : reject(new Error(`HTTP ${res.statusCode}`))));
    }).once('error', reject).end();
  });
  const spans = (round) => Array.from({ length: count }, (_, i) => {
    const start = Math.floor((((i + round) * 7919) % count) * ((size - bytes) / count));
    return { Range: `bytes=${start}-${start + bytes - 1}` };
  });
  try {
    await Promise.all(spans(1).map(ask));
    return await Promise.all(spans(0).map(ask));
  } finally {
    agent.destroy();
  }
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main() {
  const content = makeBigContent();
  const mb = (bytes) => `${(bytes / 1e6).toFixed(0)} MB`;
  try {
    let host = await startChildHost({ contentRoot: content.root });
    const idle = peakMemory(host.pid);
    const close = await stopReading(host.url, bigFilePath, 100);
    console.log(`100 clients that stop reading a ${mb(bigFileBytes)} file: peak memory ${mb(peakMemory(host.pid))} (idle ${mb(idle)})`);
    close();
    await host.stop();

    host = await startChildHost({ contentRoot: content.root });
    const first = median(await rangeBurst(host.url, bigFilePath, 200, 100, bigFileBytes));
    console.log(`200 parallel 100-byte Range requests: peak memory ${mb(peakMemory(host.pid))}, median ${first.toFixed(1)} ms`);
    // Medians of more bursts, the host's and a bare server's taken in turn, as the machine's load varies.
    const bare = await startBareServer();
    const hostMedians = [];
    const bareMedians = [];
    for (let round = 0; round < 7; round++) {
      hostMedians.push(median(await rangeBurst(host.url, bigFilePath, 200, 100, bigFileBytes)));
      bareMedians.push(median(await rangeBurst(bare.url, '/', 200, 100, bigFileBytes)));
    }
    const [ours, baseline] = [median(hostMedians), median(bareMedians)];
    console.log(`  over 7 more bursts: median ${ours.toFixed(1)} ms; a bare Node server answering 100 bytes from memory: `
      + `${baseline.toFixed(1)} ms; ratio ${(ours / baseline).toFixed(2)}; peak memory ${mb(peakMemory(host.pid))} (bare: ${mb(peakMemory(bare.pid))})`);
    await Promise.all([host.stop(), bare.stop()]);
  } finally {
    content.remove();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
