/*
 * Pins down the stored form of a download record, the lookups over a list of records and the
 * reader that tolerates bad data. Records are compared as plain maps through `toJson`, so the
 * checks concern what is stored and not class instances. The reader tests open a real
 * `KeyValueBox` over an in-memory backend and collect the log lines, because skipped data shows
 * only there.
 */
import { describe, expect, it } from 'vitest';
import { KeyValueBox, memoryBackend } from '../../platform/store/keyValueBox';
import { DownloadTask, DownloadTaskStatus, isAnyTaskDownloading, readStoredTasks, statusText, taskFor } from './downloadTask';

const record = (filename: string, status: number, progress: number, isDownloading: boolean) => ({ filename, status, progress, isDownloading });

describe('DownloadTask', () => {
  it('writes the four keys in order, and reads back every status by its number', () => {
    // Compared as text because `toEqual` ignores the order of keys.
    expect(JSON.stringify(DownloadTask.placeholder().toJson())).toBe('{"filename":"","status":0,"progress":0,"isDownloading":false}');
    for (const status of [0, 1, 2, 3, 4]) {
      // Progress 7 with a true flag is accepted even beside status 0 or 2: `fromJson` checks each
      // key alone, not whether they agree.
      const task = DownloadTask.fromJson(record('a.mp3', status, 7, true));
      expect(task.toJson()).toEqual(record('a.mp3', status, 7, true));
    }
    expect(statusText(DownloadTask.fromJson(record('a', 4, 0, false)).status)).toBe('DownloadTaskStatus.canceled');
    expect(statusText(DownloadTask.fromJson(record('a', 3, 0, false)).status)).toBe('DownloadTaskStatus.failed');
  });

  it.each([
    ['a missing key', { filename: 'a', status: 1, progress: 0 }, /isDownloading/],
    ['a status past the last member', record('a', 5, 0, false), /status/],
    ['a fractional status', record('a', 1.5, 0, false), /status/],
    ['a progress given as text', { ...record('a', 1, 0, false), progress: '10' }, /progress/],
    ['a filename that is not a text', { ...record('a', 1, 0, false), filename: 3 }, /filename/],
    ['a list instead of a map', [1, 2], /not a map/],
  ])('refuses a stored map with %s', (_case, map, message) => {
    // Each pattern names the offending key, so a case fails if the map is refused for a different
    // reason.
    expect(() => DownloadTask.fromJson(map)).toThrow(message);
  });

  it('finds the first record for a file, or a fresh placeholder', () => {
    const tasks = [
      new DownloadTask('a.mp3', DownloadTaskStatus.complete, 100, false),
      DownloadTask.started('a.mp3'),
    ];
    // Two records share the name; the earlier, complete one wins although the later one is
    // running. `toBe` checks identity, since views compare records that way.
    expect(taskFor(tasks, 'a.mp3')).toBe(tasks[0]);
    const missing = taskFor(tasks, 'b.mp3');
    expect(missing.toJson()).toEqual(DownloadTask.placeholder().toJson());
    expect(taskFor(tasks, 'b.mp3')).not.toBe(missing);
    // The slice drops the started record, leaving only the complete one, hence the last false.
    expect([isAnyTaskDownloading([]), isAnyTaskDownloading(tasks), isAnyTaskDownloading(tasks.slice(0, 1))]).toEqual([false, true, false]);
  });
});

describe('readStoredTasks', () => {
  async function read(stored: Record<string, unknown>) {
    const lines: string[] = [];
    const box = await KeyValueBox.open(memoryBackend(stored));
    return { tasks: (await readStoredTasks(box, (line) => lines.push(line))).map((t) => t.toJson()), lines };
  }

  it('reads the stored records in order, and nothing without the key', async () => {
    const stored = [record('b.mp3', 1, 40, true), record('a.mp3', 2, 100, false)];
    expect(await read({ tasks: stored })).toEqual({ tasks: stored, lines: [] });
    expect(await read({})).toEqual({ tasks: [], lines: [] });
  });

  it('skips a value that is not a list, and counts the elements it cannot read, in one line', async () => {
    expect(await read({ tasks: 'garbage' })).toEqual({ tasks: [], lines: [expect.stringContaining('not a list')] });
    const mixed = await read({ tasks: [{ filename: 'x' }, record('a.mp3', 2, 100, false), record('b.mp3', 9, 0, false)] });
    expect(mixed.tasks).toEqual([record('a.mp3', 2, 100, false)]);
    // Records 0 and 2 are both refused, for a missing status and for status 9, but the line quotes
    // only the first fault.
    expect(mixed.lines).toEqual([expect.stringMatching(/^2 stored download records skipped \(the first, record 0: .*"status"/)]);
    // An element that is no map at all makes the list no list of maps for the store; its good records still count.
    const withJunk = await read({ tasks: [1, null, record('c.mp3', 1, 5, true)] });
    expect([withJunk.tasks, withJunk.lines]).toEqual([[record('c.mp3', 1, 5, true)], [expect.stringMatching(/^2 stored download records skipped/)]]);
  });

  it('reads a long list in pieces, letting the page run between them', async () => {
    // Every filename is a number, so all 5000 elements are refused; at 500 a piece the reader
    // yields nine times, before elements 500, 1000 and so on to 4500.
    const box = await KeyValueBox.open(memoryBackend({ tasks: Array.from({ length: 5000 }, (_, i) => ({ filename: i })) }));
    let ranBetween = 0;
    // A timer callback can run only if the reader gives up the thread through a timer of its own;
    // awaiting settled promises would keep it waiting until the end.
    const ticking = setInterval(() => ranBetween++, 0);
    const lines: string[] = [];
    const tasks = await readStoredTasks(box, (line) => lines.push(line));
    clearInterval(ticking);
    expect([tasks, lines]).toEqual([[], [expect.stringMatching(/^5000 stored download records skipped/)]]);
    expect(ranBetween).toBeGreaterThan(0);
  });
});
