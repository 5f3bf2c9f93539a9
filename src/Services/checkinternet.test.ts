/*
 * Runs the connectivity check with hand-made lookups, and the host lookup beneath it with a
 * stubbed global fetch, so no test needs a network. The two halves meet at SocketError: the lookup
 * turns a failed or timed-out fetch into one, and the check turns it into false while other errors
 * pass through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkInternet } from './checkinternet';
import { lookupHost, SocketError } from '../platform/net/hostLookup';

describe('checkInternet', () => {
  it.each([
    ['an answer with bytes', async () => [new Uint8Array([1])], true],
    ['an empty list', async () => [], false],
    ['an empty first address', async () => [new Uint8Array()], false],
    ['a socket error', async () => { throw new SocketError('down'); }, false],
  ])('answers for %s', async (_name, lookup, expected) => {
    await expect(checkInternet(lookup as typeof lookupHost)).resolves.toBe(expected);
  });

  it('passes on errors other than socket errors', async () => {
    await expect(checkInternet(async () => { throw new RangeError('bug'); })).rejects.toThrow(RangeError);
  });
});

describe('lookupHost', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a time-out', (_url: string, init: RequestInit) => new Promise((_r, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))],
  ])('raises a socket error on %s', async (_name, fetchImpl) => {
    vi.stubGlobal('fetch', fetchImpl);
    // The time-out case rejects only when the request's signal is aborted, so the short limit of
    // 20 has to trigger that abort.
    await expect(lookupHost('http://probe.test/', 20)).rejects.toBeInstanceOf(SocketError);
  });

  it('answers no address for an error status', async () => {
    vi.stubGlobal('fetch', async () => new Response('gone', { status: 503 }));
    await expect(lookupHost('http://probe.test/')).resolves.toEqual([]);
  });
});
