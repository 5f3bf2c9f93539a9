/*
 * Checks when a write asked for later is answered by the one WriteAhead has already started, and
 * when it goes to the folder itself. An in-memory folder logs what was stored as name and bytes,
 * and its spy also counts attempts that failed. Together they tell one shared write from two
 * separate ones.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Folder } from './fileSystem';
import { WriteAhead } from './writeAhead';

function memoryFolder(fail: (name: string) => boolean = () => false) {
  const writes: string[] = [];
  const folder: Folder = {
    path: 'tmp',
    writeFile: vi.fn(async (name: string, bytes: Uint8Array) => {
      // Throwing before the push keeps a failed attempt out of the log, though the spy still
      // counts it.
      if (fail(name)) throw new Error('disk full');
      writes.push(`${name}:${bytes.join(',')}`);
    }),
    exists: async () => false,
    list: async () => [],
    readFile: async () => { throw new Error('unused'); },
  };
  return { folder, writes };
}

describe('WriteAhead', () => {
  it('is taken by the first write of the same file with the same bytes, which waits for it', async () => {
    const { folder, writes } = memoryFolder();
    let finish!: () => void;
    // Only the write made ahead goes through this slow folder. It stays open until finish is
    // called, and then stores through the quick folder, so both kinds of write land in one log.
    const slow: Folder = { ...folder, writeFile: (name, bytes) => new Promise((done) => (finish = () => done(folder.writeFile(name, bytes)))) };
    const bytes = new Uint8Array([1, 2]);
    const ahead = new WriteAhead('001.amr', Promise.resolve(bytes), async () => slow);
    const taking = ahead.takenBy(folder);

    let written = false;
    const write = taking.writeFile('001.amr', bytes).then(() => (written = true));
    // The write ahead starts only after the promises for the bytes and the folder have resolved,
    // so finish is not set straight away.
    await vi.waitFor(() => expect(finish).toBeDefined());
    expect(written).toBe(false);
    finish();
    await write;
    // Once, by the write made ahead; a later write of the file is a write of its own.
    expect(writes).toEqual(['001.amr:1,2']);
    await taking.writeFile('001.amr', bytes);
    expect(writes).toEqual(['001.amr:1,2', '001.amr:1,2']);
  });

  it.each([
    ['another file', '002.amr', () => new Uint8Array([1, 2])],
    ['the same file with other bytes', '001.amr', () => new Uint8Array([9])],
  ])('leaves %s to write for itself', async (_case, name, otherBytes) => {
    const { folder } = memoryFolder();
    const ahead = new WriteAhead('001.amr', Promise.resolve(new Uint8Array([1, 2])), async () => folder);
    // Bytes are matched as the same array object, not by content. The write ahead still happens
    // here, so the check looks for a call with this name and these bytes rather than counting
    // calls.
    const own = otherBytes();
    await ahead.takenBy(folder).writeFile(name, own);
    expect(folder.writeFile).toHaveBeenCalledWith(name, own);
  });

  it('fails as the write ahead failed, without writing again', async () => {
    const { folder, writes } = memoryFolder(() => true);
    const bytes = new Uint8Array([3]);
    const ahead = new WriteAhead('001.amr', Promise.resolve(bytes), async () => folder);
    await expect(ahead.takenBy(folder).writeFile('001.amr', bytes)).rejects.toThrow('disk full');
    // A second attempt would fail with the same message, so only the count shows that the first
    // outcome was reused.
    expect(folder.writeFile).toHaveBeenCalledTimes(1);
    expect(writes).toEqual([]);
  });

  it('writes for itself when the bytes could not be read ahead (the reader reads them again)', async () => {
    const { folder, writes } = memoryFolder();
    // With no bytes to compare, nothing matches and the caller's write goes through. The write
    // ahead never reaches the folder, which leaves one entry in the log.
    const ahead = new WriteAhead('001.amr', Promise.reject(new Error('offline')), async () => folder);
    await ahead.takenBy(folder).writeFile('001.amr', new Uint8Array([3]));
    expect(writes).toEqual(['001.amr:3']);
  });
});
