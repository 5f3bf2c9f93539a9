/*
 * Drives HandOver directly, with no service worker running. Most of the work and bodies handed to
 * it do not end by themselves, so when one settles, HandOver must have settled it. Each case
 * builds its own instance, because neither of its flags is ever set back to false.
 */
import { describe, expect, it } from 'vitest';
import { HandOver } from './handOver';

/** A body that sends one chunk and then nothing more, as a long WAV stream read slowly does. */
function endless(): Response {
  return new Response(new ReadableStream<Uint8Array>({ start: (controller) => controller.enqueue(new Uint8Array([1, 2, 3])) }), {
    status: 206,
    headers: { 'Content-Range': 'bytes 0-2/100' },
  });
}

const never = new Promise<void>(() => {});

describe('HandOver', () => {
  it('lets go of held work once a new version waits, and holds none after', async () => {
    const handOver = new HandOver();
    let held = 'held';
    void handOver.hold(never).then(() => (held = 'released'));
    await Promise.resolve();
    expect(held).toBe('held');
    handOver.nextVersionWaits();
    // The release passes through the race, its finally and the then above, several microtasks in a
    // row; a timer callback runs only after them.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(held).toBe('released');
    await expect(handOver.hold(never)).resolves.toBeUndefined();
  });

  it('ends a stream it answers when making way, keeping its status and headers', async () => {
    const handOver = new HandOver();
    const answer = handOver.endingOnLeave(endless());
    expect(answer.status).toBe(206);
    expect(answer.headers.get('Content-Range')).toBe('bytes 0-2/100');
    const reader = answer.body!.getReader();
    expect((await reader.read()).value).toEqual(new Uint8Array([1, 2, 3]));
    // Asked for before leave(), so this read is pending when the wrapped body closes, and the
    // close settles it as done.
    const next = reader.read();
    handOver.leave();
    expect(await next).toEqual({ done: true, value: undefined });
  });

  it('passes a stream through whole when it ends by itself', async () => {
    const handOver = new HandOver();
    expect(new Uint8Array(await handOver.endingOnLeave(new Response('whole')).arrayBuffer())).toEqual(new TextEncoder().encode('whole'));
    // The finished body took its callback out of the set, so nothing is closed here; closing a
    // closed controller would throw.
    handOver.leave();
  });

  it.each([
    { case: 'told to make way', told: true, nextTakesOver: false, leaving: true },
    { case: 'restarted, the waiting worker taking over', told: false, nextTakesOver: true, leaving: true },
    { case: 'a new version waiting for the pages to close', told: false, nextTakesOver: false, leaving: false },
  ])('knows whether it makes way when $case', async ({ told, nextTakesOver, leaving }) => {
    // In the second row nobody calls leave(): isLeaving() gets true from this callback and calls
    // it itself.
    const handOver = new HandOver(async () => nextTakesOver);
    if (told) handOver.leave();
    expect(await handOver.isLeaving()).toBe(leaving);
  });
});
