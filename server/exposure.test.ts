/*
 * Checks that exposureNotice answers null for loopback hosts and otherwise gives a single line
 * telling whether the test features are on.
 */
import { describe, expect, it } from 'vitest';
import { exposureNotice } from './exposure.mjs';

describe('exposure notice', () => {
  it.each(['127.0.0.1', '127.1.2.3', 'localhost', '::1'])('says nothing on the loopback address %s', (host) => {
    expect(exposureNotice(host, true)).toBeNull();
  });

  it.each(['0.0.0.0', '192.168.1.20', '::', 'media.example.org'])('says in one line on %s whether the test features are on', (host) => {
    // The "!" only satisfies the type checker; a null would still fail at toMatch.
    const off = exposureNotice(host, false)!;
    const on = exposureNotice(host, true)!;
    expect(off).toMatch(/test features .* are off; FAULTS=1 turns them on/);
    expect(on).toMatch(/^FAULTS=1 on .*any client/);
    for (const line of [off, on]) expect(line).not.toContain('\n');
  });
});
