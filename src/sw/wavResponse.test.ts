/*
 * Checks how wavResponse turns a Range header into a status, headers and a body, using an AMR file
 * built in memory. Each case indexes the file with scanFrames, then passes that index and a second
 * source over the same bytes to wavResponse. The expected positions come from wavByteLength
 * wherever they depend on the end of the WAV.
 */
import { describe, expect, it } from 'vitest';
import { memoryByteSource, scanFrames, wavByteLength } from '../platform/amr';
import { amrFile } from '../platform/amr/testing/amrFixture';
import { wavResponse } from './wavResponse';

const file = amrFile(Array.from({ length: 250 }, (_, i) => [7, 8, 15][i % 3]));
const size = wavByteLength(250);

describe('wavResponse', () => {
  it.each([
    ['no Range', null, 200, 0, size - 1],
    ['the whole file from 0, as media elements ask', 'bytes=0-', 206, 0, size - 1],
    ['a slice', 'bytes=1000-1999', 206, 1000, 1999],
    ['the end', 'bytes=-100', 206, size - 100, size - 1],
    ['several ranges, answered whole', 'bytes=0-9,20-29', 200, 0, size - 1],
  ])('answers %s with the right status, length and body', async (_, range, status, start, end) => {
    const index = await scanFrames(memoryByteSource(file));
    const response = wavResponse(memoryByteSource(file), index, range);
    expect(response.status).toBe(status);
    expect(response.headers.get('Content-Type')).toBe('audio/wav');
    expect(response.headers.get('Accept-Ranges')).toBe('bytes');
    // Both ends are inclusive, so 1000-1999 makes 1000 bytes.
    expect(response.headers.get('Content-Length')).toBe(String(end - start + 1));
    expect(response.headers.get('Content-Range')).toBe(status === 206 ? `bytes ${start}-${end}/${size}` : null);
    expect((await response.arrayBuffer()).byteLength).toBe(end - start + 1);
  });

  it('answers a range past the end with 416 and the full length', async () => {
    const index = await scanFrames(memoryByteSource(file));
    // The last byte is at size - 1, so size is the lowest start that no byte can satisfy.
    const response = wavResponse(memoryByteSource(file), index, `bytes=${size}-`);
    expect(response.status).toBe(416);
    expect(response.headers.get('Content-Range')).toBe(`bytes */${size}`);
  });
});
