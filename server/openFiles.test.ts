/*
 * Checks that OpenFiles hands out the file its path names now, shares a descriptor while that file
 * is unchanged, and answers null where there is no plain file. Each test gets a fresh temp folder
 * and cache, and leases are given back before the cache is closed and the folder removed.
 */
import { mkdtempSync, readSync, rmSync, unlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OpenFiles } from './openFiles.mjs';

let folder = '';
let files: OpenFiles;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'open-files-'));
  // An idle time of 60 s keeps the sweeper from closing descriptors while a test runs.
  files = new OpenFiles({ limit: 2, idleMs: 60_000 });
});
afterEach(async () => {
  await files.closeAll();
  rmSync(folder, { recursive: true, force: true });
});

function contents(fd: number, size: number) {
  const buffer = Buffer.alloc(size);
  // Reads from position 0, not from the descriptor's own offset, so readers that share it do not
  // move each other.
  readSync(fd, buffer, 0, size, 0);
  return buffer.toString();
}

describe('OpenFiles', () => {
  it('reads what the path holds now after the file is rewritten, replaced or removed', async () => {
    const path = join(folder, 'a.txt');
    const time = new Date('2026-01-01T00:00:00Z');
    writeFileSync(path, 'first');
    utimesSync(path, time, time);
    const first = await files.open(path);
    expect(contents(first!.fd, 5)).toBe('first');
    // Same length and time of change: only the new inode tells.
    unlinkSync(path);
    writeFileSync(path, 'other');
    utimesSync(path, time, time);
    const second = await files.open(path);
    expect(contents(second!.fd, 5)).toBe('other');
    // The reader of the old file keeps reading it.
    expect(contents(first!.fd, 5)).toBe('first');
    // Written in place, so the inode stays; the size going from 5 to 10 bytes is enough to retire
    // the entry.
    writeFileSync(path, 'longer now');
    const third = await files.open(path);
    expect(contents(third!.fd, 10)).toBe('longer now');
    unlinkSync(path);
    expect(await files.open(path)).toBeNull();
    await Promise.all([first!.close(), second!.close(), third!.close()]);
  });

  it('shares one descriptor between readers of an unchanged file', async () => {
    const path = join(folder, 'b.txt');
    writeFileSync(path, 'bytes');
    const one = await files.open(path);
    const two = await files.open(path);
    expect(two!.fd).toBe(one!.fd);
    await Promise.all([one!.close(), two!.close()]);
    // Readers that arrive together may each open it; each can read until it gives it back.
    const together = await Promise.all([files.open(path), files.open(path), files.open(path)]);
    for (const lease of together) expect(contents(lease!.fd, 5)).toBe('bytes');
    await Promise.all(together.map((lease) => lease!.close()));
  });

  // The folder passes stat but is no plain file; the missing name fails stat with ENOENT.
  it.each([['a folder', '.'], ['nothing', 'missing.txt']])('answers null for %s', async (_, name) => {
    expect(await files.open(join(folder, name))).toBeNull();
  });
});
