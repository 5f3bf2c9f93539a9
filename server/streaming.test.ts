import { readFileSync, truncateSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeBigContent } from './load.mjs';
import { startServer } from './server.mjs';

// Recordings are read from disk span by span; the file here spans several read chunks.
const content = makeBigContent(300_000);
const file = readFileSync(join(content.root, 'quran', '002.mp3'));
// Bigger than what the kernel's socket buffers take in, so a client that stops reading stalls the host.
writeFileSync(join(content.root, 'quran', '003.mp3'), '');
truncateSync(join(content.root, 'quran', '003.mp3'), 64 * 1024 * 1024);

let server: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  server = await startServer({ contentRoot: content.root, sendTimeoutMs: 300, testFeatures: true });
});
afterAll(async () => {
  await server.close();
  content.remove();
});

describe('files sent from disk', () => {
  it.each([
    ['whole', undefined, 0, file.length - 1],
    ['across read chunks', 'bytes=65000-200000', 65000, 200000],
    ['to the end', 'bytes=299990-', 299990, file.length - 1],
  ])('sends exactly the bytes asked for: %s', async (_, range, start, end) => {
    const response = await fetch(`${server.url}/content/quran/002.mp3`, { headers: range ? { Range: range } : {} });
    expect(response.headers.get('content-length')).toBe(String(end - start + 1));
    expect(Buffer.from(await response.arrayBuffer()).equals(file.subarray(start, end + 1))).toBe(true);
  });

  it('compresses a file of several read chunks whole on a gzip fault', async () => {
    const response = await fetch(`${server.url}/content/quran/002.mp3?gzip`);
    expect(response.headers.get('content-encoding')).toBe('gzip');
    expect(Buffer.from(await response.arrayBuffer()).equals(file)).toBe(true);
  });

  it('ends the connection of a client that stops reading, once the send time-out has passed', async () => {
    const { port } = new URL(server.url);
    const socket = connect(Number(port), '127.0.0.1', () => socket.write('GET /content/quran/003.mp3 HTTP/1.1\r\nHost: x\r\n\r\n'));
    socket.pause();
    // A paused socket learns of the end only when it reads again: read after the time-out.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    let received = 0;
    socket.on('data', (chunk: Buffer) => (received += chunk.length));
    const ended = await new Promise<boolean>((resolve) => {
      socket.once('close', () => resolve(true));
      setTimeout(() => resolve(false), 5000);
      socket.resume();
    });
    socket.destroy();
    expect(ended).toBe(true);
    expect(received).toBeLessThan(64 * 1024 * 1024);
  }, 10_000);

  it('keeps a client that reads slowly but steadily, for longer than the time-out', async () => {
    // 4000 bytes a second: a second of writes, each read at once.
    const response = await fetch(`${server.url}/content/quran/002.mp3?bytesPerSecond=4000`, { headers: { Range: 'bytes=0-3999' } });
    expect(Buffer.from(await response.arrayBuffer()).equals(file.subarray(0, 4000))).toBe(true);
  });
});
