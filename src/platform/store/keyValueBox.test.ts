/*
 * Checks that `KeyValueBox` answers from memory at once while its writes reach the backend later
 * and in order, and that broken storage or broken values cost a log line, not a failed start.
 * Tests vary the backend by spreading `memoryBackend` and replacing one method. The second group
 * passes one journal from box to box, which plays a page being closed and opened again.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BoxJournal } from './boxJournal';
import { KeyValueBox, memoryBackend, OPEN_TIME_LIMIT_MS, type BoxBackend, type BoxValue } from './keyValueBox';

describe('KeyValueBox', () => {
  it('loads stored values, changes memory at once and flushes in write order', async () => {
    const backend = memoryBackend({ root: 'radio', tasks: [{ taskId: 'a' }] });
    const box = await KeyValueBox.open(backend);
    expect(box.get('tasks')).toEqual([{ taskId: 'a' }]);
    // Neither write is awaited, so the read below shows memory changing before storage does.
    // `loadAll` copies the backend's map, so what it gives after `flushed` was really written.
    void box.put('root', 'one');
    void box.put('root', '//');
    expect(box.getText('root')).toBe('//');
    await box.flushed();
    expect((await backend.loadAll()).get('root')).toBe('//');
    void box.delete('tasks');
    expect(box.get('tasks')).toBeUndefined();
    await box.flushed();
    expect((await backend.loadAll()).has('tasks')).toBe(false);
  });

  it.each([
    ['cannot be opened', () => Promise.reject(new Error('blocked'))],
    ['does not answer in time', () => new Promise<Map<string, unknown>>(() => {})],
  ])('starts in memory with one log line when storage %s', async (_, loadAll) => {
    vi.useFakeTimers();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const broken: BoxBackend = { ...memoryBackend({ root: 'radio' }), loadAll };
    // Not awaited here: with fake timers the time limit passes only when the clock is advanced
    // below, and awaiting first would hang the case that never answers.
    const opening = KeyValueBox.open(broken);
    await vi.advanceTimersByTimeAsync(OPEN_TIME_LIMIT_MS);
    const box = await opening;
    await box.put('root', '//');
    expect(box.getText('root')).toBe('//');
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
    vi.useRealTimers();
  });

  it('ignores a broken stored value with one log line when read, keeps it as stored and keeps the rest', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // 42 is not a text, and `['x']` is a list whose element is not a map. Reading `root` twice and
    // `tasks` once gives two log lines, one for each key.
    const box = await KeyValueBox.open(memoryBackend({ root: 42, tasks: ['x'], target_route: '/radio' }));
    expect(box.get('root')).toBeUndefined();
    expect(box.get('tasks')).toBeUndefined();
    expect(box.getText('target_route')).toBe('/radio');
    expect(box.get('root')).toBeUndefined();
    expect(error).toHaveBeenCalledTimes(2);
    expect(box.stored('root')).toBe(42);
    error.mockRestore();
  });

  it('logs a failed write without rejecting the writer', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const box = await KeyValueBox.open({ ...memoryBackend(), write: () => Promise.reject(new Error('quota')) });
    // The box catches the failure in its write chain, so the promise resolves and later writes can
    // still run.
    await expect(box.put('root', 'quran')).resolves.toBeUndefined();
    expect(box.getText('root')).toBe('quran');
    expect(error.mock.calls[0][0]).toContain('quota');
    error.mockRestore();
  });
});

describe('the journal of writes that must outlive the page', () => {
  function memoryJournal(initial: Record<string, BoxValue> = {}): BoxJournal {
    const notes = new Map(Object.entries(initial));
    // `entries` gives a copy, so the box can note keys again while it walks them at start.
    return { entries: () => new Map(notes), note: (key, value) => void notes.set(key, value), clear: (key) => void notes.delete(key) };
  }

  it('gives the next start a write the database never got, and forgets it once the database has it', async () => {
    const journal = memoryJournal();
    const lost: BoxBackend = { ...memoryBackend(), write: () => new Promise(() => {}) }; // a page closed mid-write
    const closing = await KeyValueBox.open(lost, OPEN_TIME_LIMIT_MS, journal);
    void closing.put('last_played', 'kept', { outlivePage: true });
    // Made without `outlivePage`, so it leaves no note and is lost with the page.
    void closing.put('root', 'quran');
    expect([...journal.entries().keys()]).toEqual(['last_played']);

    const backend = memoryBackend();
    const next = await KeyValueBox.open(backend, OPEN_TIME_LIMIT_MS, journal);
    expect(next.getText('last_played')).toBe('kept');
    // Opening puts the noted value again as a normal write; its note is cleared only once that
    // write has landed, hence the wait before the journal is counted.
    await next.flushed();
    expect([(await backend.loadAll()).get('last_played'), journal.entries().size]).toEqual(['kept', 0]);
  });

  it('lets a later write or removal of the key win over an older note', async () => {
    const journal = memoryJournal({ a: 'old', b: 'old' });
    const box = await KeyValueBox.open(memoryBackend(), OPEN_TIME_LIMIT_MS, journal);
    // Opening has already queued the old values as writes. This write and the removal clear the
    // notes at once, and raise each key's count from 1 to 2, so the old writes landing later leave
    // the journal alone.
    void box.put('a', 'new');
    void box.delete('b');
    await box.flushed();
    // The backend is new and empty, so a value found here could come only from a note left behind.
    const again = await KeyValueBox.open(memoryBackend(), OPEN_TIME_LIMIT_MS, journal);
    expect([again.get('a'), again.get('b')]).toEqual([undefined, undefined]);
  });
});
