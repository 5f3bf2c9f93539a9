/*
 * Plays addresses that the content host breaks on purpose, then compares the error codes the
 * engine logged, its playing state and the requests the host recorded. Faults arrive in two ways:
 * query parameters such as status, cutAfter or delayMs on the address, and entries in
 * contentHost.faults, whose times count lets later requests succeed. The tests use addresses of
 * their own, because request counts and faults are matched by path. Most checks poll for the first
 * report and then look again, since a second report or an unwanted retry would come later.
 */
import { engineState, expect, freshPath, playOnPage, test } from './engineHarness';

// A host that fails: transient faults are retried with back-off and then reported once; a missing
// or unplayable file is reported at once. play() and the other commands never throw.

/** Requests the audio element made (the engine's own look at a failed source asks for a fixed range). */
const elementRequests = (requests: readonly { path: string; range: string | null }[], path: string) =>
  requests.filter((request) => request.path === path && request.range !== 'bytes=0-65535').length;

/**
 * Keeps the order and number of errors, so toEqual checks both: one failure reported twice gives
 * two codes and does not match a list of one.
 */
const codes = (state: { errors: readonly { code: string }[] }) => state.errors.map((error) => error.code);

test.describe('failures reported at once', () => {
  const rows = [
    { name: 'a missing file (404)', path: '/content/quran/009.mp3', query: 'status=404', code: 'not-found' },
    { name: 'a file that is not audio', path: '/content/ads/creatives/banner.svg', query: '', code: 'decode' },
  ];
  for (const { name, path, query, code } of rows) test(`${name} gives one error event without retries`, async ({ harness, contentHost }) => {
    // The query stays in front of the random key, so status=404 gives
    // /content/quran/009.mp3?status=404&k=... and that whole string is what the request filter
    // compares.
    const address = freshPath(path, query);
    const id = await playOnPage(harness, [address]);
    await expect.poll(async () => codes(await engineState(harness, id))).toEqual([code]);
    // The poll ends at its first match and cannot see what follows. This wait gives a late retry
    // or a second report time to show before the checks below.
    await harness.waitForTimeout(1500);
    expect(codes(await engineState(harness, id))).toEqual([code]);
    // One request is the proof that no retry ran. Without the range filter in elementRequests, the
    // engine's own look at the source would be counted as well.
    expect(elementRequests(contentHost.requests, address)).toBe(1);
    expect(await engineState(harness, id)).toMatchObject({ playing: false, processingState: 'idle' });
  });
});

test.describe('transient failures', () => {
  const rows = [
    { name: 'a connection dropped before the body', query: 'cutAfter=0' },
    { name: 'a body cut mid-way', query: 'cutAfter=8000' },
    { name: 'a host that answers 503', query: 'status=503' },
  ];
  for (const { name, query } of rows) test(`${name} is retried with back-off, then reported as one network error`, async ({ harness, contentHost }) => {
    const address = freshPath('/content/quran/010.mp3', query);
    const id = await playOnPage(harness, [address]);
    // No engine options are passed, so the engine's default delays run before the code appears;
    // the limit is well above Playwright's usual 5 seconds for a poll.
    await expect.poll(async () => codes(await engineState(harness, id)), { timeout: 15_000 }).toEqual(['network']);
    // The first load and three retries (Chromium may repeat a request on its own as well).
    expect(elementRequests(contentHost.requests, address)).toBeGreaterThanOrEqual(4);
    await harness.waitForTimeout(1500);
    expect(codes(await engineState(harness, id))).toEqual(['network']);
    expect(await engineState(harness, id)).toMatchObject({ playing: false, processingState: 'idle' });
  });

  test('that clears up plays without an error event', async ({ harness, contentHost }) => {
    // The time stamp keeps the fault entry from matching a request made by another test.
    const path = `/content/quran/011-flaky-${Date.now()}.mp3`;
    // Two answers of 503 use up the fault, so the third request is served normally, before the
    // three retries have run out.
    contentHost.faults.add({ path, times: 2, status: 503 });
    const id = await playOnPage(harness, [path]);
    // A position past half a second shows that the audio really advances, which a state of "ready"
    // alone would not prove.
    await expect.poll(async () => (await engineState(harness, id)).position, { timeout: 10_000 }).toBeGreaterThan(0.5);
    // toMatchObject compares the length of arrays, so an empty list here demands that nothing at
    // all was logged.
    expect(await engineState(harness, id)).toMatchObject({ playing: true, processingState: 'ready', errors: [] });
  });

  test('a host that never answers counts as stalled and is retried, then reported', async ({ harness, contentHost }) => {
    const address = freshPath('/content/quran/012.mp3', 'delayMs=60000');
    // The host's delay of 60 seconds outlasts the poll, so only the stall timer can bring the
    // report. Four loads of 1.5 s and three delays of 0.2 s make about 6.6 s, well inside the 15 s
    // allowed.
    const id = await playOnPage(harness, [address], { engine: { stallTimeoutMs: 1500, retryDelaysMs: [200, 200, 200] } });
    await expect.poll(async () => codes(await engineState(harness, id)), { timeout: 15_000 }).toEqual(['network']);
    // One first load and one retry for each of the three delays make four.
    expect(elementRequests(contentHost.requests, address)).toBe(4);
  });

  test('is retried from the position the item was at', async ({ harness, contentHost }) => {
    const path = `/content/quran/013-resume-${Date.now()}.mp3`;
    contentHost.faults.add({ path, times: 2, status: 503 });
    const id = await harness.evaluate(async (address) => {
      const h = window.engineHarness;
      const engineId = h.createEngine();
      const engine = h.engines[engineId];
      // Without preloading, the seek below comes before playback asks for the file, so position 4
      // has to survive the two failed loads inside the engine.
      await engine.setPlaylist(h.remotePlaylist([address]), { preload: false });
      await engine.seek(4);
      // play() is not awaited, so the id comes back while the loads are still failing.
      void engine.play();
      return engineId;
    }, path);
    await expect.poll(async () => (await engineState(harness, id)).processingState, { timeout: 10_000 }).toBe('ready');
    const state = await engineState(harness, id);
    // A retry that started the item over would be ready with a position near 0.
    expect(state.position).toBeGreaterThanOrEqual(4);
    expect(state).toMatchObject({ playing: true, errors: [] });
    expect(elementRequests(contentHost.requests, path)).toBeGreaterThanOrEqual(2);
  });
});

test.describe('while the browser is offline', () => {
  // Long back-off and stall times, so that an engine that waited them out would miss the poll.
  const patient = { retryDelaysMs: [10_000, 10_000, 10_000], stallTimeoutMs: 30_000 };

  test('a recording that cannot be fetched is reported at once, and plays once the browser is back online', async ({ harness, context }) => {
    await context.setOffline(true);
    const id = await playOnPage(harness, [freshPath('/content/quran/014.mp3')], { engine: patient });
    await expect.poll(async () => codes(await engineState(harness, id)), { timeout: 3000 }).toEqual(['network']);
    // The wish to listen stands: nothing sounds, and the engine is loading until the network is back.
    expect(await engineState(harness, id)).toMatchObject({ playing: true, processingState: 'loading', elementPaused: true });
    await context.setOffline(false);
    await expect.poll(async () => (await engineState(harness, id)).position, { timeout: 10_000 }).toBeGreaterThan(0.5);
    expect(await engineState(harness, id)).toMatchObject({ playing: true, processingState: 'ready' });
    // The earlier report stays in the log, so a single code here means that the recovery added no
    // second one.
    expect(codes(await engineState(harness, id))).toEqual(['network']);
  });

  test('a load that makes no progress is reported without waiting out the stall time, and is tried again online', async ({ harness, contentHost }) => {
    const path = `/content/quran/015-stalled-${Date.now()}.mp3`;
    // The fault holds for one request only: the first load hangs, and the load tried after
    // setOnline gets a normal answer.
    contentHost.faults.add({ path, times: 1, delayMs: 60_000 });
    // The browser context stays online in this test, so the request can reach the host and hang
    // there. Only the engine is told that it is offline, through its option, until setOnline lifts
    // that.
    const id = await playOnPage(harness, [path], { engine: { ...patient, offline: true } });
    await expect.poll(async () => codes(await engineState(harness, id)), { timeout: 5000 }).toEqual(['network']);
    await harness.evaluate((engineId) => window.engineHarness.setOnline(engineId, true), id);
    await expect.poll(async () => (await engineState(harness, id)).position, { timeout: 10_000 }).toBeGreaterThan(0.5);
    // The array must have exactly one entry; objectContaining leaves the other fields of the error
    // open.
    expect(await engineState(harness, id)).toMatchObject({ playing: true, processingState: 'ready', errors: [expect.objectContaining({ code: 'network' })] });
  });

  test('a paused listener is not played to when the browser comes back', async ({ harness, context }) => {
    await context.setOffline(true);
    const id = await playOnPage(harness, [freshPath('/content/quran/016.mp3')], { engine: patient });
    await expect.poll(async () => codes(await engineState(harness, id)), { timeout: 3000 }).toEqual(['network']);
    // The pause has to come before the network returns. With playing still true, coming back
    // online would start the load, as the first test of this group shows.
    await harness.evaluate((engineId) => window.engineHarness.engines[engineId].pause(), id);
    await context.setOffline(false);
    // Coming back online would start the load at once: give it time to show, then look.
    await harness.waitForTimeout(1500);
    // An elementSrc of null shows that no load was even begun, which playing: false alone would
    // not tell.
    expect(await engineState(harness, id)).toMatchObject({ playing: false, processingState: 'idle', elementSrc: null });
  });
});
