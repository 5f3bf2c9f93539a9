import { engineState, expect, playOnPage, test } from './engineHarness';

// The engine as a listener hears it: recordings and live streams on Chromium's audio element.

const codes = (state: { errors: readonly { code: string }[] }) => state.errors.map((error) => error.code);

test.describe('a recording', () => {
  test('plays with its own duration, its time advancing, and seeks', async ({ harness }) => {
    const id = await playOnPage(harness, ['/content/quran/002.mp3']);
    await expect.poll(async () => (await engineState(harness, id)).position).toBeGreaterThan(1);
    const elementDuration = await harness.evaluate(async () => {
      const bare = new Audio('/content/quran/002.mp3');
      await new Promise((resolve) => bare.addEventListener('loadedmetadata', resolve, { once: true }));
      return bare.duration;
    });
    const state = await engineState(harness, id);
    expect(state).toMatchObject({ playing: true, processingState: 'ready', duration: elementDuration, errors: [] });
    expect(state.buffered).toBeGreaterThan(state.position);

    await harness.evaluate((engineId) => window.engineHarness.engines[engineId].seek(5), id);
    await expect.poll(async () => (await engineState(harness, id)).position).toBeGreaterThan(5.1);
  });

  test('publishes its position smoothly while playing and not at all while paused', async ({ harness }) => {
    const id = await playOnPage(harness, ['/content/quran/003.mp3']);
    await expect.poll(async () => (await engineState(harness, id)).position).toBeGreaterThan(0.5);
    const counts = await harness.evaluate(async (engineId) => {
      const engine = window.engineHarness.engines[engineId];
      const countFor = async (ms: number) => {
        let count = 0;
        const subscription = engine.position$.subscribe(() => count++);
        await new Promise((resolve) => setTimeout(resolve, ms));
        subscription.unsubscribe();
        return count - 1; // the current value on subscribing
      };
      const playing = await countFor(1000);
      await engine.pause();
      await new Promise((resolve) => setTimeout(resolve, 100));
      return { playing, paused: await countFor(1000) };
    }, id);
    expect(counts.playing).toBeGreaterThan(10);
    expect(counts.paused).toBe(0);
  });

  test('plays at 1.5x with the pitch kept, on the next item too', async ({ harness }) => {
    const id = await playOnPage(harness, ['/content/quran/004.mp3', '/content/quran/005.mp3']);
    await expect.poll(async () => (await engineState(harness, id)).processingState).toBe('ready');
    const rate = await harness.evaluate(async (engineId) => {
      const engine = window.engineHarness.engines[engineId];
      await engine.setSpeed(1.5);
      const [t0, p0] = [performance.now(), engine.position];
      await new Promise((resolve) => setTimeout(resolve, 2000));
      return (engine.position - p0) / ((performance.now() - t0) / 1000);
    }, id);
    expect(rate).toBeGreaterThan(1.3);
    expect(rate).toBeLessThan(1.7);
    await harness.evaluate((engineId) => window.engineHarness.engines[engineId].seekToNext(), id);
    await expect.poll(async () => (await engineState(harness, id)).currentIndex).toBe(1);
    await expect.poll(async () => (await engineState(harness, id)).processingState).toBe('ready');
    expect(await engineState(harness, id)).toMatchObject({ speed: 1.5, elementRate: 1.5, preservesPitch: true });
  });
});

test.describe('a live stream', () => {
  test('plays with no duration and its position advancing', async ({ harness }) => {
    const id = await playOnPage(harness, ['/content/radio/3']);
    await expect.poll(async () => (await engineState(harness, id)).position, { timeout: 10_000 }).toBeGreaterThan(1.5);
    expect(await engineState(harness, id)).toMatchObject({ duration: null, playing: true, processingState: 'ready', errors: [] });
  });

  test('that the station closes ends as an item, and the next stream starts', async ({ harness }) => {
    // 6000 bytes: 3 s of sound at 16 kbit/s.
    const id = await playOnPage(harness, ['/content/radio/5?endAfter=6000', '/content/radio/6']);
    await expect.poll(async () => (await engineState(harness, id)).currentIndex, { timeout: 15_000 }).toBe(1);
    await expect.poll(async () => (await engineState(harness, id)).position, { timeout: 10_000 }).toBeGreaterThan(0.5);
    expect(await engineState(harness, id)).toMatchObject({ playing: true, processingState: 'ready', errors: [] });
  });
});

test.describe('sources', () => {
  test('an asset path resolves against the page address', async ({ harness }) => {
    const state = await harness.evaluate(async () => {
      const h = window.engineHarness;
      const id = h.createEngine();
      const playlist = new h.audio.Playlist([h.audio.assetSource('../content/quran/006.mp3', { id: '0', title: 'A', album: 'B', playable: true })]);
      await h.engines[id].setPlaylist(playlist);
      return h.snapshot(id);
    });
    expect(state).toMatchObject({ processingState: 'ready', elementSrc: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/content\/quran\/006\.mp3$/) });
  });

  test('a private file plays through an object URL that is revoked when the item is left', async ({ harness }) => {
    const result = await harness.evaluate(async () => {
      const h = window.engineHarness;
      const root = await navigator.storage.getDirectory();
      const folder = await (await root.getDirectoryHandle('documents', { create: true })).getDirectoryHandle('Quran', { create: true });
      const writable = await (await folder.getFileHandle('seven.mp3', { create: true })).createWritable();
      await writable.write(await (await fetch('/content/quran/007.mp3')).arrayBuffer());
      await writable.close();
      const tag = { id: '0', title: 'A', album: 'B', playable: true };
      const id = h.createEngine();
      const engine = h.engines[id];
      await engine.setPlaylist(new h.audio.Playlist([h.audio.uriSource('documents/Quran/seven.mp3', tag), h.audio.uriSource('/content/quran/008.mp3', tag)]));
      await engine.play();
      while (engine.position < 0.5) await new Promise((resolve) => setTimeout(resolve, 50));
      const objectUrl = engine.element.getAttribute('src')!;
      await engine.seekToNext();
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
      const rejection = await load.then(() => 'resolved', (error: { code: string }) => error.code);
      if (rejection !== 'not-found') throw new Error(`the load gave ${rejection}`);
      void h.engines[engineId].play();
      return engineId;
    });
    await expect.poll(async () => codes(await engineState(harness, id))).toEqual(['not-found', 'not-found']);
  });

  test('an AMR asset with no service worker in control gives an unsupported error event, not silence', async ({ harness }) => {
    const result = await harness.evaluate(async () => {
      const h = window.engineHarness;
      const id = h.createEngine({ controllerTimeoutMs: 300 });
      const tag = { id: '0', title: 'A', album: 'B', playable: true };
      await h.engines[id].setPlaylist(new h.audio.Playlist([h.audio.assetSource('assets/audios/001.amr', tag)]), { preload: false });
      await h.engines[id].play();
      await new Promise((resolve) => setTimeout(resolve, 800));
      return { codes: h.logs[id].errors.map((e) => e.code), state: h.snapshot(id) };
    });
    expect(result.codes).toEqual(['unsupported']);
    expect(result.state).toMatchObject({ playing: false, processingState: 'idle', elementSrc: null });
  });
});
