import { describe, expect, it, vi } from 'vitest';
import { radio, roqya } from '../../Services/db';
import { makeFakeRun, type FakeRun } from '../../Services/testing/fakeRun';
import { radioProfile, roqyaProfile } from '../profiles/profiles';
import type { PlayerProfile } from '../profiles/playerProfile';
import { streamModule, type StreamModule } from './streamModule';
import { StreamScreenState } from './streamScreenState';

interface Visit {
  readonly state: StreamScreenState;
  readonly messages: string[];
  readonly registrations: number;
  /** Whether the rows could be edited, at each rebuild of the screen. */
  readonly editableAtRebuilds: boolean[];
}

/**
 * The probe answers true unless a test passes its own, so a plain visit takes the online path.
 */
async function visit(run: FakeRun, profile: PlayerProfile, module: StreamModule, probe: () => Promise<boolean> = async () => true): Promise<Visit> {
  const messages: string[] = [];
  let registrations = 0;
  const state = new StreamScreenState(profile, run.run, {
    module,
    checkInternet: probe,
    showSnackbar: (message) => messages.push(message),
    setStatusBarColor: () => {},
    registerListeners: () => (registrations++, { unsubscribe: () => {} }),
  });
  const editableAtRebuilds: boolean[] = [];
  // Subscribed before create(), so that no rebuild during the start sequence is missed.
  state.subscribe(() => editableAtRebuilds.push(state.canEdit));
  state.create();
  // The promise is null until creation sets it, so it has to be read after create().
  await state.started;
  // A getter keeps the count live on the visit object; a test that destructures it gets the count
  // as it stood when the start sequence ended.
  return { state, messages, editableAtRebuilds, get registrations() { return registrations; } };
}

const titles = (run: FakeRun, name: 'radioPlayer' | 'roqyaPlayer') => run.engines[name].sequenceState?.items.map((item) => item.tag.title);

describe('a radio-style screen at entry', () => {
  it.each([
    { profile: radioProfile, list: radio, engine: 'radioPlayer' as const, configures: 1 },
    { profile: roqyaProfile, list: roqya, engine: 'roqyaPlayer' as const, configures: 0 },
  ])('$profile.name loads every stream of its list in order, unstarted, tags from its own counter', async ({ profile, list, engine, configures }) => {
    const run = await makeFakeRun();
    const module = streamModule(list);
    const { registrations } = await visit(run, profile, module);
    const items = run.engines[engine].sequenceState!.items;
    expect(items.map((item) => item.tag.title)).toEqual(list().map((row) => row.name));
    expect(items.map((item) => item.tag.album)).toEqual(list().map((row) => row.name));
    // A new module counts from 0, and the id is the counter's value as text.
    expect(items[0].tag.id).toBe('0');
    expect(items.every((item) => item.kind === 'uri' && /^http:/.test(item.uri))).toBe(true);
    // Loading starts nothing, the listeners are registered once, and the speech session is set up
    // just for the profile that asks for it.
    expect([run.engines[engine].playing, registrations, run.interruptions.configuredForSpeech]).toEqual([false, 1, configures]);
  });

  it('gives later visits new ids, and leaves the running playlist when "root" names the screen', async () => {
    const run = await makeFakeRun();
    const module = streamModule(radio);
    const first = await visit(run, radioProfile, module);
    first.state.onTap(3);
    const playing = run.engines.radioPlayer.sequenceState!.items;
    // Spied on after the first visit has loaded its playlist, so the count covers the second visit
    // alone.
    const setPlaylist = vi.spyOn(run.engines.radioPlayer, 'setPlaylist');
    first.state.close();

    const second = await visit(run, radioProfile, module);
    // The tap stored this screen's root, so the second visit loads nothing and stream 3 plays on.
    expect([setPlaylist.mock.calls.length, run.engines.radioPlayer.currentIndex, run.engines.radioPlayer.playing]).toEqual([0, 3, true]);
    // The screen is rebuilt once its rows can be edited, whatever redrew it before.
    expect(second.editableAtRebuilds.at(-1)).toBe(true);
    // Each visit builds a playlist and uses up ids even when that playlist is then discarded: 14
    // streams times two visits.
    expect(module.trackIdCounter).toBe(28);
    // Edits act on what plays.
    second.state.onMove(0, 3);
    // Position 3 counted before the move becomes target 2, and finding the same item object there
    // shows that the edit reached the running playlist.
    expect(run.engines.radioPlayer.sequenceState!.items[2]).toBe(playing[0]);

    // With another screen's root stored, the radio screen no longer counts as running and loads
    // its newly built playlist, whose ids go on from 28.
    await run.box.put('root', 'roqya');
    await visit(run, radioProfile, module);
    expect(run.engines.radioPlayer.sequenceState!.items[0].tag.id).toBe('28');
  });

  it.each([
    { profile: radioProfile, module: () => streamModule(radio), refuses: true },
    { profile: roqyaProfile, module: () => streamModule(roqya), refuses: false },
  ])('$profile.name without a connection says so once and builds nothing', async ({ profile, module, refuses }) => {
    const run = await makeFakeRun();
    const { state, messages, registrations } = await visit(run, profile, module(), async () => false);
    expect([messages, registrations, state.canEdit, run.engines[profile.engineName].sequenceState]).toEqual([['No internet connection'], 0, false, null]);
    // The flag is set for both profiles; what differs is whether the profile's shuffle needs a
    // connection.
    expect(state.noInternet && profile.shuffleNeedsConnection).toBe(refuses);
    // Without a playlist both edits do nothing, and must not throw.
    state.onMove(0, 2);
    state.onRemove(0);
  });

  it('ends quietly when the probe fails in another way', async () => {
    const run = await makeFakeRun();
    // The rejection is caught inside the sequence, so the visit still completes, without a message
    // or listeners.
    const { messages, registrations } = await visit(run, radioProfile, streamModule(radio), () => Promise.reject(new Error('probe broke')));
    expect([messages, registrations]).toEqual([[], 0]);
  });
});

describe('a radio-style screen in use', () => {
  it('a tap stops the other screens, plays that stream from its start and records the screen', async () => {
    const run = await makeFakeRun();
    await run.engines.audioService.setPlaylist((await import('../../Services/testing/fakeRun')).playlistOf(2));
    await run.engines.audioService.play();
    const { state } = await visit(run, roqyaProfile, streamModule(roqya));
    // Read back at once below, without waiting: the tap's effects on the fake engines and the
    // stored root have to be synchronous.
    state.onTap(17);
    expect([run.engines.audioService.playing, run.engines.roqyaPlayer.currentIndex, run.engines.roqyaPlayer.playing, run.box.getText('root')])
      .toEqual([false, 17, true, 'roqya']);
  });

  it.each([
    [0, 3, ['B', 'C', 'A', 'D']],
    [3, 0, ['D', 'A', 'B', 'C']],
    [1, 2, ['A', 'B', 'C', 'D']],
  ])('a drag from %i to %i (counted before the move) gives %j', async (o, n, order) => {
    // Dragging 0 to 3 takes A out and puts it at 2, giving B, C, A, D. Dragging 1 to 2 has target
    // 1, so nothing changes.
    const run = await makeFakeRun();
    const module = streamModule(() => ['A', 'B', 'C', 'D'].map((name) => ({ name, album: '', url: `/content/radio/${name}` })));
    const { state } = await visit(run, radioProfile, module);
    state.onMove(o, n);
    expect(titles(run, 'radioPlayer')).toEqual(order);
    state.onRemove(0);
    expect(titles(run, 'radioPlayer')).toEqual(order.slice(1));
  });
});
