/*
 * Checks how queuedWriter paces its requests and reports failures, with a fake in place of the
 * real worker. The fake logs each request as it arrives and answers on a later timer, or keeps the
 * answers back between hold and letGo. One test uses that pause to see what the writer does while
 * nothing has landed; the other fails the first write and looks for the error in the call after
 * it.
 */
import { describe, expect, it } from 'vitest';
import { queuedWriter, type AskAboutFile } from './syncWriter';

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A worker that answers each request a moment later (or once let go, while held), failing the writes numbered. */
function fakeWorker(failingWrites: readonly number[] = []) {
  const asked: string[] = [];
  let held: Array<() => void> | null = null;
  let writes = 0;
  const ask: AskAboutFile = (request) => {
    // Writes count from 1 and other requests get 0, so with [1] the first write fails while close
    // and abort still succeed.
    const write = request.op === 'write' ? ++writes : 0;
    asked.push(request.op === 'write' ? `write ${request.bytes.byteLength}` : request.op);
    return new Promise((resolve, reject) => {
      const answer = () => (failingWrites.includes(write) ? reject(new DOMException('The disk is full', 'QuotaExceededError')) : resolve(undefined));
      if (held) held.push(answer);
      else setTimeout(answer, 0);
    });
  };
  return {
    ask,
    asked,
    hold: () => { held = []; },
    letGo: () => {
      const answers = held ?? [];
      held = null;
      for (const answer of answers) answer();
    },
  };
}

const HALF_MB = 512 * 1024;

describe('the writer of a file in the worker', () => {
  it('hands writes over without waiting, up to 1 MB on the way, and closes once every write has landed', async () => {
    const worker = fakeWorker();
    const writer = queuedWriter(worker.ask);
    worker.hold();
    await writer.write(new Uint8Array(HALF_MB));
    await writer.write(new Uint8Array(HALF_MB));
    let thirdDone = false;
    // Two halves make exactly 1,048,576 bytes, which is not over the limit; the third makes
    // 1,572,864, so this write waits for the oldest to land.
    const third = writer.write(new Uint8Array(HALF_MB)).then(() => { thirdDone = true; });
    await tick();
    expect(thirdDone).toBe(false);
    const closed = writer.close();
    await tick();
    expect(worker.asked).toEqual([`write ${HALF_MB}`, `write ${HALF_MB}`, `write ${HALF_MB}`]);
    worker.letGo();
    await third;
    await closed;
    expect(worker.asked.at(-1)).toBe('close');
  });

  it.each([
    ['the next write', (writer: ReturnType<typeof queuedWriter>) => writer.write(new Uint8Array(10)), ['write 10']],
    ['the close, which lets go of the file instead', (writer: ReturnType<typeof queuedWriter>) => writer.close(), ['write 10', 'abort']],
  ])('a failed write fails %s', async (_what, next, asked) => {
    const worker = fakeWorker([1]);
    const writer = queuedWriter(worker.ask);
    await writer.write(new Uint8Array(10));
    // The fake's answer was timed before this tick, so the failure is recorded by now. Without the
    // wait, the second write would be sent and would resolve.
    await tick();
    await expect(next(writer)).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(worker.asked).toEqual(asked);
  });
});
