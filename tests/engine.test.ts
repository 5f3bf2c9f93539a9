/*
 * Starts engines inside a browser page and follows them from Node until playback reaches the
 * expected state. `playOnPage` and `createEngine` give an id; commands go to
 * `window.engineHarness.engines[id]`, and `engineState` reads a snapshot back. Sound takes real
 * time, so tests poll one value first and compare the wider state once it has settled. The tests
 * of closed streams also plant faults on the content host and count its requests, to tell a
 * reopened stream from one that was left.
 */
import { engineState, expect, freshPath, playOnPage, test } from './engineHarness';

// The engine as a listener hears it: recordings and live streams on Chromium's audio element.

const codes = (state: { errors: readonly { code: string }[] }) => state.errors.map((error) => error.code);

test.describe('a recording', () => {
  test('plays with its own duration, its time advancing, and seeks', async ({ harness }) => {
    const id = await playOnPage(harness, ['/content/quran/002.mp3']);
    await expect.poll(async () => (await engineState(harness, id)).position).toBeGreaterThan(1);
    // A second element, outside the engine, tells what duration the browser itself reads from the
    // file, so no length is fixed here. `new Audio(address)` starts loading by itself, and the
    // listener is added before the event can fire.
    const elementDuration = await harness.evaluate(async () => {
      const bare = new Audio('/content/quran/002.mp3');
      await new Promise((resolve) => bare.addEventListener('loadedmetadata', resolve, { once: true }));
      return bare.duration;
    });
    const state = await engineState(harness, id);
    expect(state).toMatchObject({ playing: true, processingState: 'ready', duration: elementDuration, errors: [] });
    expect(state.buffered).toBeGreaterThan(state.position);

    await harness.evaluate((engineId) => window.engineHarness.engines[engineId].seek(5), id);
    // The seek alone would give 5; passing 5.1 shows that the sound goes on from there.
    await expect.poll(async () => (await engineState(harness, id)).position).toBeGreaterThan(5.1);
  });

  test('publishes its position smoothly while playing and not at all while paused', async ({ harness }) => {
    const id = await playOnPage(harness, ['/content/quran/003.mp3']);
    await expect.poll(async () => (await engineState(harness, id)).position).toBeGreaterThan(0.5);
    const positions = await harness.evaluate(async (engineId) => {
      const engine = window.engineHarness.engines[engineId];
      const seen: number[] = [];
      const subscription = engine.position$.subscribe((position) => seen.push(position));
      // A seek bar that moves smoothly: a second of sound arrives in small steps.
      while (seen.length < 2 || seen.at(-1)! - seen[0] < 1) await new Promise((resolve) => setTimeout(resolve, 50));
      subscription.unsubscribe();
      return seen;
    }, id);
    // `slice(1)` pairs each position with the one before it: 0.5, 0.7, 1.0 gives steps of about
    // 0.2 and 0.3. The loop in the page waits for at least two values, so the list is not empty
    // and the checks below cannot pass on nothing. A step of 0 fails too, so the same position
    // must not be published twice in a row.
    const steps = positions.slice(1).map((position, i) => position - positions[i]);
    expect(steps.every((step) => step > 0)).toBe(true);
    // Steps are seconds of sound, which at normal speed is also roughly the time between two
    // updates.
    expect(Math.max(...steps)).toBeLessThan(0.3);

    const whilePaused = await harness.evaluate(async (engineId) => {
      const engine = window.engineHarness.engines[engineId];
      // The element's pause event brings the last position; what comes after it is counted.
      const paused = new Promise((resolve) => engine.element.addEventListener('pause', resolve, { once: true }));
      // The listener above is added before this call, so the pause event cannot slip by unseen.
      await engine.pause();
      await paused;
      let count = 0;
      const subscription = engine.position$.subscribe(() => count++);
      // Nothing may come, so there is nothing to wait for but time.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      subscription.unsubscribe();
      return count - 1; // the current value on subscribing
    }, id);
    expect(whilePaused).toBe(0);
  });

  test('plays at 1.5x with the pitch kept, on the next item too', async ({ harness }) => {
    const id = await playOnPage(harness, ['/content/quran/004.mp3', '/content/quran/005.mp3']);
    await expect.poll(async () => (await engineState(harness, id)).processingState).toBe('ready');
    await harness.evaluate((engineId) => window.engineHarness.engines[engineId].setSpeed(1.5), id);
    // Checks the rate on the audio element as well as the engine's own `speed`, since the
    // element's rate is what is heard.
    expect(await engineState(harness, id)).toMatchObject({ speed: 1.5, elementRate: 1.5, preservesPitch: true });
    const at = (await engineState(harness, id)).position;
    await expect.poll(async () => (await engineState(harness, id)).position).toBeGreaterThan(at + 0.5);
    await harness.evaluate((engineId) => window.engineHarness.engines[engineId].seekToNext(), id);
    // The index is awaited before the state, because `ready` could still belong to the first item.
    await expect.poll(async () => (await engineState(harness, id)).currentIndex).toBe(1);
    await expect.poll(async () => (await engineState(harness, id)).processingState).toBe('ready');
    // Loading a source resets an element's `playbackRate` to its `defaultPlaybackRate`, so a speed
    // set only once on the first item could be lost here.
    expect(await engineState(harness, id)).toMatchObject({ speed: 1.5, elementRate: 1.5, preservesPitch: true });
  });
});

test.describe('a live stream', () => {
  test('plays with no duration and its position advancing', async ({ harness }) => {
    const id = await playOnPage(harness, ['/content/radio/3']);
    await expect.poll(async () => (await engineState(harness, id)).position, { timeout: 10_000 }).toBeGreaterThan(1.5);
    // The engine gives null here, where the element itself reports an infinite duration for a
    // stream without an end.
    expect(await engineState(harness, id)).toMatchObject({ duration: null, playing: true, processingState: 'ready', errors: [] });
  });

  test('that the station closes ends as an item, and the next stream starts', async ({ harness }) => {
    // 6000 bytes: 3 s of sound at 16 kbit/s.
    const id = await playOnPage(harness, ['/content/radio/5?endAfter=6000', '/content/radio/6']);
    await expect.poll(async () => (await engineState(harness, id)).currentIndex, { timeout: 15_000 }).toBe(1);
    await expect.poll(async () => (await engineState(harness, id)).position, { timeout: 10_000 }).toBeGreaterThan(0.5);
    // The empty error list matters: a station that closes counts as the end of an item, not as a
    // failure.
    expect(await engineState(harness, id)).toMatchObject({ playing: true, processingState: 'ready', errors: [] });
  });
});

test.describe('a live stream that the host closes', () => {
  // Compares the whole address, so the counts of 2 below hold only if no earlier request used the
  // same one.
  const streamRequests = (requests: readonly { path: string }[], address: string) => requests.filter((request) => request.path === address).length;
  // A station sends 64 KiB at once: a stream closed within that looks like a short file. 70000
  // bytes close it a little after, once the element has seen a stream without an end; played at 8x
  // (set on the element itself, behind the engine) its 35 s take about 4.
  const CLOSED_LATE = { endAfter: 70_000 };
  async function playFast(harness: Parameters<typeof engineState>[0], addresses: string[]): Promise<number> {
    const id = await playOnPage(harness, addresses);
    // The stream must be playing before the rate is changed, so that the engine's own start is
    // over by then.
    await expect.poll(async () => (await engineState(harness, id)).position, { timeout: 15_000 }).toBeGreaterThan(0.2);
    await harness.evaluate((engineId) => {
      const element = window.engineHarness.engines[engineId].element;
      // Both rates are set because a load puts `playbackRate` back to `defaultPlaybackRate`.
      element.defaultPlaybackRate = 8;
      element.playbackRate = 8;
    }, id);
    return id;
  }

  test('is opened again at once and plays on when the reopen holds', async ({ harness, contentHost }) => {
    const address = freshPath('/content/radio/7');
    // `times: 1` spends the fault on the first opening, so the reopen gets a stream that stays
    // open.
    const removeFault = contentHost.faults.add({ path: '/content/radio/7', times: 1, ...CLOSED_LATE });
    try {
      const id = await playFast(harness, [address, '/content/radio/8']);
      await expect.poll(() => streamRequests(contentHost.requests, address), { timeout: 20_000 }).toBe(2);
      // The count has just reached 2, but a further reopen or a move to the next item would come
      // later. Three seconds leave time for either to show in the checks below.
      await harness.waitForTimeout(3000);
      expect(await engineState(harness, id)).toMatchObject({ currentIndex: 0, playing: true, processingState: 'ready', errors: [] });
      expect(streamRequests(contentHost.requests, address)).toBe(2);
    } finally {
      // Runs after a failed expectation too, so a fault that was not used up does not stay on the
      // host.
      removeFault();
    }
  });

  test('moves on to the next stream only when the reopen fails too', async ({ harness, contentHost }) => {
    const address = freshPath('/content/radio/9');
    const removeClose = contentHost.faults.add({ path: '/content/radio/9', times: 1, ...CLOSED_LATE });
    // With the fault above, this covers two requests: the first opening closes late and the reopen
    // is refused with 503.
    const removeRefusal = contentHost.faults.add({ path: '/content/radio/9', times: 1, status: 503 });
    try {
      const id = await playFast(harness, [address, '/content/radio/10']);
      await expect.poll(async () => (await engineState(harness, id)).currentIndex, { timeout: 20_000 }).toBe(1);
      // One opening and one reopen: after the refusal the engine leaves the station without a
      // third try.
      expect(streamRequests(contentHost.requests, address)).toBe(2);
      await expect.poll(async () => (await engineState(harness, id)).processingState, { timeout: 10_000 }).toBe('ready');
      // Neither the close nor the refused reopen may be reported as an error, as the playlist
      // could go on.
      expect(await engineState(harness, id)).toMatchObject({ playing: true, errors: [] });
    } finally {
      removeClose();
      removeRefusal();
    }
  });
});

test.describe('sources', () => {
  test('an asset path resolves against the page address', async ({ harness }) => {
    const state = await harness.evaluate(async () => {
      const h = window.engineHarness;
      const id = h.createEngine();
      const playlist = new h.audio.Playlist([h.audio.assetSource('../content/quran/006.mp3', { id: '0', title: 'A', album: 'B', playable: true })]);
      // There is no `play` here: loading alone has to bring the engine to `ready` with an address
      // on the element.
      await h.engines[id].setPlaylist(playlist);
      return h.snapshot(id);
    });
    // The address must be absolute with the `..` resolved; the port is left open.
    expect(state).toMatchObject({ processingState: 'ready', elementSrc: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/content\/quran\/006\.mp3$/) });
  });

  test('a private file plays through an object URL that is revoked when the item is left', async ({ harness }) => {
    const result = await harness.evaluate(async () => {
      const h = window.engineHarness;
      const root = await navigator.storage.getDirectory();
      const folder = await (await root.getDirectoryHandle('documents', { create: true })).getDirectoryHandle('Quran', { create: true });
      const writable = await (await folder.getFileHandle('seven.mp3', { create: true })).createWritable();
      await writable.write(await (await fetch('/content/quran/007.mp3')).arrayBuffer());
      // What is written to a writable stream reaches the file only on `close`, so the engine must
      // not be given the path before this.
      await writable.close();
      const tag = { id: '0', title: 'A', album: 'B', playable: true };
      const id = h.createEngine();
      const engine = h.engines[id];
      // The first source names the file just written by its path from the root of the private file
      // system; the second comes from the host and gives `seekToNext` somewhere to go.
      await engine.setPlaylist(new h.audio.Playlist([h.audio.uriSource('documents/Quran/seven.mp3', tag), h.audio.uriSource('/content/quran/008.mp3', tag)]));
      await engine.play();
      while (engine.position < 0.5) await new Promise((resolve) => setTimeout(resolve, 50));
      // Read before moving on, because the next item replaces the element's `src`.
      const objectUrl = engine.element.getAttribute('src')!;
      await engine.seekToNext();
      // Fetching a revoked object URL rejects, so the rejection handler gives true; a URL that
      // still works gives false.
      const revoked = await fetch(objectUrl).then(() => false, () => true);
      return { objectUrl, revoked, errors: h.logs[id].errors };
    });
    expect(result).toMatchObject({ objectUrl: expect.stringMatching(/^blob:/), revoked: true, errors: [] });
  });

  test('a private file that is not there fails its load with not-found, and a play reports it once more', async ({ harness }) => {
    const id = await harness.evaluate(async () => {
      const h = window.engineHarness;
      const engineId = h.createEngine();
      const tag = { id: '0', title: 'A', album: 'B', playable: true };
      const load = h.engines[engineId].setPlaylist(new h.audio.Playlist([h.audio.uriSource('documents/Quran/missing.mp3', tag)]));
      // Both outcomes become a plain value, so the expected rejection does not end the `evaluate`
      // and a load that resolves is named in the error below.
      const rejection = await load.then(() => 'resolved', (error: { code: string }) => error.code);
      if (rejection !== 'not-found') throw new Error(`the load gave ${rejection}`);
      void h.engines[engineId].play();
      return engineId;
    });
    // Exactly two entries: one from the failed load and one from the play that follows it.
    await expect.poll(async () => codes(await engineState(harness, id))).toEqual(['not-found', 'not-found']);
  });

  test('an AMR asset with no service worker in control gives an unsupported error event, not silence', async ({ harness }) => {
    const id = await harness.evaluate(async () => {
      const h = window.engineHarness;
      const engineId = h.createEngine({ controllerTimeoutMs: 300 });
      const tag = { id: '0', title: 'A', album: 'B', playable: true };
      // With `preload: false` the item is not loaded here, so the failure comes from `play` and is
      // reported once, not twice as in the test before.
      await h.engines[engineId].setPlaylist(new h.audio.Playlist([h.audio.assetSource('assets/audios/001.amr', tag)]), { preload: false });
      await h.engines[engineId].play();
      return engineId;
    });
    await expect.poll(async () => codes(await engineState(harness, id))).toEqual(['unsupported']);
    // The engine must not be left claiming to play, and no address may remain on the element.
    expect(await engineState(harness, id)).toMatchObject({ playing: false, processingState: 'idle', elementSrc: null });
  });
});
