/*
 * Plays AMR files in a real audio element and reads the worker's caches to see what it prepared.
 * Each test starts from openAmrHarness, which has to report true. The play helper leaves its
 * element on window.audio, where the audio helper and later steps find it, so play comes first.
 * Fetches stand in for the element where the bytes matter: with the X-Decoded-Audio header they
 * get the WAV in ranges, without it the file's own bytes. Files that are not packaged are put in
 * place by cacheAmrVariant before they are played.
 */
import { expect, test, type Page } from '@playwright/test';
import { cacheAmrVariant, openAmrHarness, packagedDuration, packagedRecordingBytes } from './amrSupport';

/** Starts an audio element on `src` in the page, kept as window.audio. */
async function play(page: Page, src: string, playbackRate = 1): Promise<void> {
  await page.evaluate(
    async ([url, rate]) => {
      const audio = new Audio(url);
      audio.playbackRate = rate;
      (window as unknown as { audio: HTMLAudioElement }).audio = audio;
      // Rejects when playback cannot start, which makes play itself fail the test.
      await audio.play();
    },
    [src, playbackRate] as const,
  );
}

function audio<T>(page: Page, read: (audio: HTMLAudioElement) => T): Promise<T> {
  // The function is sent as source text and called in the page, so it can use its parameter and
  // page globals but no variable of the test around it.
  return page.evaluate(`(${read.toString()})(window.audio)`) as Promise<T>;
}

/** The files whose decoded start the worker keeps, by name. */
function keptHeads(page: Page): Promise<string[]> {
  // Opening a cache that does not exist creates it, so the list is empty before anything is kept.
  // An entry whose file parameter ends in /assets/audios/001.amr is given as 001.amr.
  return page.evaluate(async () =>
    (await (await caches.open('amr-decoded-heads')).keys()).map((request) => decodeURIComponent(new URL(request.url).searchParams.get('file') ?? '').split('/').pop()!),
  );
}

test.describe('packaged AMR recordings through the service worker', () => {
  test.beforeEach(async ({ page }) => {
    expect(await openAmrHarness(page)).toBe(true);
  });

  test('play with time advancing and the duration of their frames', async ({ page }) => {
    await play(page, '/assets/audios/064.amr');
    await expect.poll(() => audio(page, (a) => a.currentTime), { timeout: 10_000 }).toBeGreaterThan(0.5);
    // Two digits of precision allow a difference of less than 0.005 s.
    expect(await audio(page, (a) => a.duration)).toBeCloseTo(await packagedDuration(64), 2);
    expect(await audio(page, (a) => [a.paused, a.error])).toEqual([false, null]);
  });

  test('play from a seek near the end, to the end', async ({ page }) => {
    await play(page, '/assets/audios/064.amr');
    const duration = await audio(page, (a) => a.duration);
    const seekedTo = await page.evaluate(
      (target) =>
        new Promise<number>((resolve) => {
          const a = (window as unknown as { audio: HTMLAudioElement }).audio;
          // Listened for before currentTime is set, so that the end of the seek cannot be missed.
          a.addEventListener('seeked', () => resolve(a.currentTime), { once: true });
          a.currentTime = target;
        }),
      duration - 1,
    );
    expect(seekedTo).toBeCloseTo(duration - 1, 1);
    const atEnd = await page.evaluate(
      () =>
        new Promise<{ ended: boolean; times: number[] }>((resolve) => {
          const a = (window as unknown as { audio: HTMLAudioElement }).audio;
          const times: number[] = [];
          // Collects the positions on the way to the end: a player that began again from the start
          // would leave a low one among them.
          a.addEventListener('timeupdate', () => times.push(a.currentTime));
          a.addEventListener('ended', () => resolve({ ended: a.ended, times }), { once: true });
        }),
    );
    expect(atEnd.ended).toBe(true);
    // Played the last second, not the whole recording again.
    expect(Math.min(...atEnd.times)).toBeGreaterThan(duration - 1.2);
  });

  test('play one and a half times as fast at playbackRate 1.5 as at 1', async ({ page }) => {
    // Two elements on the same recording side by side: the faster one covers half as much again of
    // it in the same time, however busy the machine is.
    const covered = await page.evaluate(async () => {
      // Resolves after the element's first timeupdate, so both are already moving when their
      // starting positions are read.
      const start = async (rate: number) => {
        const a = new Audio('/assets/audios/064.amr');
        a.playbackRate = rate;
        await a.play();
        await new Promise((resolve) => a.addEventListener('timeupdate', resolve, { once: true }));
        return a;
      };
      const [slow, fast] = await Promise.all([start(1), start(1.5)]);
      const [slow0, fast0] = [slow.currentTime, fast.currentTime];
      // Stops once the faster one has covered 2 s, by when the slower one should have covered
      // about 1.33 s.
      while (fast.currentTime - fast0 < 2 && !fast.ended) await new Promise((resolve) => setTimeout(resolve, 50));
      return { slow: slow.currentTime - slow0, fast: fast.currentTime - fast0 };
    });
    // The bounds lie 0.25 on either side of 1.5, room for the coarse steps of currentTime and of
    // the 50 ms wait.
    expect(covered.fast / covered.slow).toBeGreaterThan(1.25);
    expect(covered.fast / covered.slow).toBeLessThan(1.75);
  });

  test('are indexed in the background after install, so even a first play need not walk their frames', async ({ page }) => {
    // Some read at once, as the offline list's walk reads them: stored on the way, and indexed all the same.
    await page.evaluate(() => Promise.all([2, 3, 4].map(async (n) => (await fetch(`/assets/audios/00${n}.amr`)).arrayBuffer())));
    // One entry is expected for each of the 114 surahs. The work goes on in the background, hence
    // the polling.
    const indexed = () => page.evaluate(async () => (await (await caches.open('amr-frame-indexes')).keys()).length);
    await expect.poll(indexed, { timeout: 20_000 }).toBe(114);
  });

  test('have the first surah\'s start decoded and kept by a first install, before any play', async ({ page }) => {
    // An exact list: no other recording's start may be kept before something is played.
    await expect.poll(() => keptHeads(page), { timeout: 20_000 }).toEqual(['001.amr']);
  });

  test('after the browser stopped the worker, one played before is answered as before, byte for byte', async ({ page, context }) => {
    // As the element asks: from the start, then from where an answer ended, until the whole WAV is
    // there. The answers' ranges and a digest of the bytes.
    const answered = () =>
      page.evaluate(async () => {
        const parts: ArrayBuffer[] = [];
        const ranges: string[] = [];
        // The size is unknown until the first answer, so Infinity lets the loop begin. Each round
        // goes on at end + 1 and takes the total from Content-Range: an answer that reaches the
        // last byte makes from equal to size and ends it.
        for (let from = 0, size = Infinity; from < size; ) {
          const answer = await fetch('/assets/audios/064.amr', { headers: { 'X-Decoded-Audio': 'wav', Range: `bytes=${from}-` } });
          // An answer without a Content-Range of this form gives null here, and the error thrown
          // fails the test.
          const [, start, end, total] = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(answer.headers.get('Content-Range') ?? '')!.map(Number);
          parts.push(await answer.arrayBuffer());
          ranges.push(`${start}-${end}`);
          [from, size] = [end + 1, total];
        }
        const digest = await crypto.subtle.digest('SHA-256', await new Blob(parts).arrayBuffer());
        return { ranges, digest: Array.from(new Uint8Array(digest)) };
      });
    const before = await answered();
    // The running worker answers the open range with the whole WAV at once, which is what the two
    // ranges after the restart are compared with.
    expect(before.ranges).toHaveLength(1);
    // Its first seconds, decoded, are kept for the next run of the worker.
    await expect.poll(() => keptHeads(page)).toContain('064.amr');
    const session = await context.newCDPSession(page);
    await session.send('ServiceWorker.enable');
    // The listener is in place before the stop is asked for, so the status change cannot go by
    // unseen. The next fetch then starts a worker that has only what was stored, nothing from
    // memory.
    const stopped = new Promise<void>((resolve) =>
      session.on('ServiceWorker.workerVersionUpdated', ({ versions }) => versions.some((v) => v.runningStatus === 'stopped') && resolve()),
    );
    await session.send('ServiceWorker.stopAllWorkers');
    await stopped;
    // The kept head first, then the rest.
    const after = await answered();
    // 44 + 200 × 1280 is 256044: the kept head covers bytes 0 to 256043 and the next request
    // starts at 256044. The rest must end where the single answer ended before.
    expect(after.ranges).toEqual([`0-${44 + 200 * 1280 - 1}`, `${44 + 200 * 1280}-${before.ranges[0].split('-')[1]}`]);
    // The digest is taken over the joined parts, so a byte lost or repeated where they meet would
    // change it.
    expect(after.digest).toEqual(before.digest);
  });

  test('give the asset reader the file\'s own bytes', async ({ page }) => {
    // A plain fetch carries no X-Decoded-Audio header, unlike the one above that asks for the WAV.
    const bytes = await page.evaluate(async () => Array.from(new Uint8Array(await (await fetch('/assets/audios/007.amr')).arrayBuffer())));
    expect(Uint8Array.from(bytes)).toEqual(packagedRecordingBytes(7));
  });
});

test.describe('AMR files that are not packaged', () => {
  test.beforeEach(async ({ page }) => {
    expect(await openAmrHarness(page)).toBe(true);
  });

  test('an hour-long one knows its duration and plays at once from a seek to near its end', async ({ page }) => {
    const times = 766; // 766 × 4.7 s ≈ 1 hour
    await cacheAmrVariant(page, '/harness/hour.amr', { kind: 'repeated', times });
    await play(page, '/harness/hour.amr');
    const duration = await audio(page, (a) => a.duration);
    // The difference must stay below 0.05 s over the whole hour: an error of 0.1 ms in each
    // repetition would add up to about 0.077 s and fail.
    expect(duration).toBeCloseTo(times * (await packagedDuration(64)), 1);
    await page.evaluate((target) => {
      (window as unknown as { audio: HTMLAudioElement }).audio.currentTime = target;
    }, duration - 10);
    // Half a second past the target, so the position has to move on after the seek and not just be
    // set.
    await expect.poll(() => audio(page, (a) => a.currentTime), { timeout: 10_000 }).toBeGreaterThan(duration - 9.5);
    expect(await audio(page, (a) => [a.paused, a.error])).toEqual([false, null]);
  });

  for (const kind of ['bad-header', 'bad-frame-type'] as const) {
    test(`a damaged one (${kind}) gives an error event, not silence`, async ({ page }) => {
      await cacheAmrVariant(page, `/harness/${kind}.amr`, { kind });
      // Whichever event comes first decides the outcome. The rejection of play is swallowed
      // because the error event is what is being tested.
      const outcome = await page.evaluate(
        (src) =>
          new Promise<string>((resolve) => {
            const a = new Audio(src);
            a.addEventListener('error', () => resolve(`error ${a.error?.code}`));
            a.addEventListener('playing', () => resolve('playing'));
            a.play().catch(() => undefined);
          }),
        `/harness/${kind}.amr`,
      );
      // Any error code will do, but "playing" does not match.
      expect(outcome).toMatch(/^error \d$/);
    });
  }
});
