import { describe, expect, it, vi } from 'vitest';
import { KeyValueBox, memoryBackend, OPEN_TIME_LIMIT_MS, type BoxBackend } from './keyValueBox';

describe('KeyValueBox', () => {
  it('loads stored values, changes memory at once and flushes in write order', async () => {
    const backend = memoryBackend({ root: 'radio', tasks: [{ taskId: 'a' }] });
    const box = await KeyValueBox.open(backend);
    expect(box.get('tasks')).toEqual([{ taskId: 'a' }]);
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
    await expect(box.put('root', 'quran')).resolves.toBeUndefined();
    expect(box.getText('root')).toBe('quran');
    expect(error.mock.calls[0][0]).toContain('quota');
    error.mockRestore();
  });
});
