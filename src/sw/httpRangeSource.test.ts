/*
 * Runs openNetworkBytes against a real HTTP server on the loopback address, which serves the same
 * file by ranges or whole, and a 404 for one path. The cases compare what they read with the
 * fixture's bytes, or look at the Range headers the server noted. That list is shared, so the case
 * that checks it empties it first.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scanFrames } from '../platform/amr';
import { amrFile } from '../platform/amr/testing/amrFixture';
import { openNetworkBytes } from './httpRangeSource';

// Bigger than the first ranged read, so later reads go back to the server.
const file = amrFile(Array.from({ length: 6000 }, (_, i) => [7, 8, 15, 4][i % 4]));
let server: Server;
let base = '';
const ranges: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const range = /bytes=(\d+)-(\d*)/.exec(req.headers.range ?? '');
    if (req.url === '/missing.amr') return void res.writeHead(404).end();
    if (req.url === '/ranges.amr' && range) {
      ranges.push(req.headers.range!);
      const start = Number(range[1]);
      // Both ends of an HTTP range are inclusive while subarray leaves its end out:
      // bytes=70000-84999 is 15,000 bytes, cut as subarray(70000, 85000).
      const end = range[2] ? Math.min(Number(range[2]), file.length - 1) : file.length - 1;
      res.writeHead(206, { 'Content-Range': `bytes ${start}-${end}/${file.length}`, 'Content-Length': end - start + 1, ETag: '"v1"' });
      return void res.end(file.subarray(start, end + 1));
    }
    res.writeHead(200, { 'Content-Length': file.length }).end(file);
  });
  // Port 0 has the system pick a free port, known only once the server listens, so the address is
  // read after this.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // Connections that fetch keeps alive could hold back the callback of close().
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

describe('openNetworkBytes', () => {
  it.each([
    ['by ranges', '/ranges.amr'],
    ['whole, from a server that ignores Range', '/plain.amr'],
  ])('reads any part of a file served %s', async (_, path) => {
    const opened = await openNetworkBytes(base + path);
    if (!('source' in opened)) throw new Error('no source');
    expect(opened.source.size).toBe(file.length);
    const parts: Uint8Array[] = [];
    // Starts past the 65,536 bytes the first answer brought, so the ranged source must ask again.
    // A read may come back short, so the offset moves by what arrived.
    for (let offset = 70_000; offset < 85_000; ) {
      const part = await opened.source.read(offset, 85_000);
      if (part.length === 0) break;
      parts.push(part);
      offset += part.length;
    }
    expect(Buffer.concat(parts)).toEqual(Buffer.from(file.subarray(70_000, 85_000)));
    expect((await scanFrames(opened.source)).frameCount).toBe(6000);
  });

  it('walks the frames in one plain request, not a request per range', async () => {
    const opened = await openNetworkBytes(`${base}/ranges.amr`);
    if (!('source' in opened)) throw new Error('no source');
    // Opening has already made one ranged request; clearing it leaves only what the walk asks for.
    ranges.length = 0;
    await scanFrames(opened.source, 4096);
    expect(ranges).toEqual([]);
  });

  it('hands an HTTP failure back as it came', async () => {
    const opened = await openNetworkBytes(`${base}/missing.amr`);
    expect('failure' in opened && opened.failure.status).toBe(404);
  });
});
