// @vitest-environment jsdom
import { Profiler } from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioEngine } from '../../platform/audio/fake/fakeAudioEngine';
import type { LoopMode } from '../../platform/audio/types';
import { makeFakeRun, playEverywhere, playlistOf, type FakeRun } from '../../Services/testing/fakeRun';
import type { PlayerProfile } from '../profiles/playerProfile';
import { runWrapper } from '../testing/runWrapper';
import { offlineProfile, onlineProfile, radioProfile, roqyaProfile } from '../profiles/profiles';
import { SliderDialogHost } from '../Seekbar';
import { ControlButtons } from './ControlButtons';

/**
 * Replaced before each test, so playlists, stored values and engine settings do not carry over.
 */
let run: FakeRun;
beforeEach(async () => {
  run = await makeFakeRun();
});
afterEach(cleanup);

// An open modal dialog hides the rest of the page from the accessibility tree, hence `hidden`.
const button = (name: string | RegExp) => screen.getByRole('button', { name, hidden: true });

describe('the play area', () => {
  it('plays through the profile, then offers pause, which pauses', async () => {
    await playEverywhere(run);
    // Pausing keeps the playlist loaded, so the button offers an enabled Play.
    await run.engines.radioPlayer.pause();
    render(<ControlButtons profile={radioProfile} />, { wrapper: runWrapper(run.run) });

    act(() => fireEvent.click(button('Play')));
    expect(run.engines.radioPlayer.playing).toBe(true);
    // Starting one screen's engine has to leave the other three silent, since the screens share
    // one listener.
    expect([run.engines.audioService.playing, run.engines.quranPlayerOnline.playing, run.engines.roqyaPlayer.playing]).toEqual([false, false, false]);
    expect(run.box.getText('root')).toBe('radio');

    act(() => fireEvent.click(button('Pause')));
    expect(run.engines.radioPlayer.playing).toBe(false);
    expect(button('Play')).toBeTruthy();
  });

  it('offers no Play while a press would be dropped: no playlist, and none coming', async () => {
    render(<ControlButtons profile={radioProfile} />, { wrapper: runWrapper(run.run) });
    expect((button('Play') as HTMLButtonElement).disabled).toBe(true);
    // The engine's new sequence alone must enable the button; nothing renders the component again
    // by hand.
    await act(() => run.engines.radioPlayer.setPlaylist(playlistOf(1)));
    expect((button('Play') as HTMLButtonElement).disabled).toBe(false);
  });

  it('keeps an offline Play pressed while the walk builds the playlist, shown as Loading, which drops it', async () => {
    const service = run.run.audioService;
    // Replaced by the promise's resolver once the mocked setPlaylist is called; until release()
    // runs, the walk stays unfinished.
    let release = () => {};
    // A plain function rather than an arrow, because it needs the engine as `this` to call the
    // prototype's real method after the delay. Later calls are not delayed.
    vi.spyOn(service.player, 'setPlaylist').mockImplementationOnce(function (this: FakeAudioEngine, ...args) {
      return new Promise<void>((resolve) => (release = resolve)).then(() => FakeAudioEngine.prototype.setPlaylist.apply(this, args));
    });
    const walk = service.initializePlaylist([]);
    render(<ControlButtons profile={offlineProfile} />, { wrapper: runWrapper(run.run) });
    // No playlist is loaded yet, but one is on its way, so a press can be kept and the button
    // stays enabled.
    expect((button('Play') as HTMLButtonElement).disabled).toBe(false);
    act(() => fireEvent.click(button('Play')));
    // The press is remembered outside the engine: the button says Loading while the engine's
    // playing flag is still false.
    expect([button('Loading'), service.player.playing]).toEqual([expect.anything(), false]);
    // A second press withdraws the wish, and the button returns to an enabled Play because the
    // walk is still going on.
    act(() => fireEvent.click(button('Loading')));
    expect((button('Play') as HTMLButtonElement).disabled).toBe(false);
    await act(async () => {
      release();
      await walk;
    });
    // The playlist has now arrived, and a withdrawn wish must not start it.
    expect(service.player.playing).toBe(false);
  });

  it('shows the busy indicator while loading, whatever the playing flag says, in the same focused button', async () => {
    // This engine stays in its loading state until finishLoading() is called, which lets the test
    // look at the button in between.
    const engine = new FakeAudioEngine({ readyAtOnce: false });
    render(<ControlButtons profile={radioProfile} player={engine} />, { wrapper: runWrapper(run.run) });
    // Without preloading, nothing is being fetched yet, so the button still reads Play.
    await act(async () => {
      await engine.setPlaylist(playlistOf(2), { preload: false });
    });
    const place = button('Play');
    place.focus();
    await act(async () => {
      await engine.play();
    });
    // The element found as Play must now be the one labelled Loading. Were it swapped for a new
    // button, focus would fall back to the page and keyboard users would lose their place.
    expect([button('Loading'), document.activeElement]).toEqual([place, place]);
    expect(screen.queryByRole('button', { name: 'Pause' })).toBeNull();

    act(() => engine.finishLoading());
    expect([button('Pause'), document.activeElement]).toEqual([place, place]);
  });

  it('drops the wish to play when the busy indicator is pressed', async () => {
    const engine = new FakeAudioEngine({ readyAtOnce: false });
    render(<ControlButtons profile={radioProfile} player={engine} />, { wrapper: runWrapper(run.run) });
    await act(async () => {
      // Not awaited, so that play() arrives while the load is still open.
      void engine.setPlaylist(playlistOf(2));
      await engine.play();
    });
    act(() => fireEvent.click(button('Loading')));
    // The press clears the playing flag but does not stop the load, so the button goes on saying
    // Loading.
    expect([engine.playing, engine.processingState]).toEqual([false, 'loading']);
    expect(button('Loading')).toBeTruthy();
    act(() => engine.finishLoading());
    // Once ready, the engine neither counts as playing nor makes a sound, which shows that the
    // wish was dropped and not just hidden.
    expect([engine.playing, engine.sounding]).toEqual([false, false]);
    expect(button('Play')).toBeTruthy();
  });

  it('offers replay at the end of a shuffled order, which goes to the head of that order', async () => {
    const engine = run.engines.roqyaPlayer;
    await engine.setPlaylist(playlistOf(5));
    await engine.shuffle();
    await engine.setShuffleModeEnabled(true);
    // Copied, so that the expected order stays fixed whatever the engine does with its own list
    // later.
    const order = [...engine.playingOrder];
    // The last of five places in the shuffled order; its item index can be any from 0 to 4.
    await engine.seek(0, order[4]);
    await engine.play();
    render(<ControlButtons profile={roqyaProfile} />, { wrapper: runWrapper(run.run) });

    act(() => engine.completeCurrentItem());
    act(() => fireEvent.click(button('Replay')));

    // Replay goes to the first item of the shuffled order, which need not be item 0.
    expect(engine.currentIndex).toBe(order[0]);
    expect(engine.position).toBe(0);
  });
});

describe('previous and next', () => {
  // Each row gives the item count, loop mode and current index, then whether Previous and Next are
  // enabled. Any looping enables both, even for a single item under loop all; with loop off, the
  // ends of the list disable one or both.
  it.each<[string, number, LoopMode, number, [boolean, boolean]]>([
    ['one item, loop off', 1, 'off', 0, [false, false]],
    ['one item, loop all', 1, 'all', 0, [true, true]],
    ['first of three, loop off', 3, 'off', 0, [false, true]],
    ['last of three, loop off', 3, 'off', 2, [true, false]],
    ['last of three, loop all', 3, 'all', 2, [true, true]],
    ['first of three, loop one', 3, 'one', 0, [true, true]],
  ])('%s', async (_case, count, loop, index, [previous, next]) => {
    const engine = run.engines.radioPlayer;
    render(<ControlButtons profile={radioProfile} />, { wrapper: runWrapper(run.run) });
    // With no playlist, both buttons are disabled.
    expect([button('Previous'), button('Next')].map((b) => b.hasAttribute('disabled'))).toEqual([true, true]);

    // Set after rendering, so the buttons also have to follow changes of sequence and loop mode.
    await act(async () => {
      await engine.setPlaylist(playlistOf(count), { initialIndex: index });
      await engine.setLoopMode(loop);
    });
    expect([button('Previous'), button('Next')].map((b) => !b.hasAttribute('disabled'))).toEqual([previous, next]);
  });

  it.each<{ profile: PlayerProfile; name: 'Previous' | 'Next'; expected: number }>([
    { profile: radioProfile, name: 'Next', expected: 2 },
    { profile: roqyaProfile, name: 'Previous', expected: 0 },
  ])('$name on the $profile.name screen asks the engine to seek', async ({ profile, name, expected }) => {
    // Starting at the middle of three items leaves room both ways: Next gives 2 and Previous gives
    // 0.
    const engine = run.engines[profile.engineName];
    await engine.setPlaylist(playlistOf(3), { initialIndex: 1 });
    render(<ControlButtons profile={profile} />, { wrapper: runWrapper(run.run) });
    act(() => fireEvent.click(button(name)));
    expect(engine.currentIndex).toBe(expected);
  });

  it.each([{ profile: offlineProfile }, { profile: onlineProfile }])('the $profile.name screen runs its own callbacks and leaves the engine alone', async ({ profile }) => {
    const engine = run.engines[profile.engineName];
    await engine.setPlaylist(playlistOf(3), { initialIndex: 1 });
    const onPrevious = vi.fn();
    const onNext = vi.fn();
    render(<ControlButtons profile={profile} onPrevious={onPrevious} onNext={onNext} />, { wrapper: runWrapper(run.run) });
    act(() => fireEvent.click(button('Next')));
    act(() => fireEvent.click(button('Previous')));
    // One call for each callback, and the engine is still at index 1. Because the presses would
    // cancel out if both reached the engine, the call counts matter as much as the index.
    expect([onPrevious.mock.calls.length, onNext.mock.calls.length, engine.currentIndex]).toEqual([1, 1, 1]);
  });
});

describe('the slider dialogs', () => {
  // Looked up again at each use and limited to the dialog, so no slider elsewhere on the page can
  // match.
  const dialogSlider = () => within(screen.getByRole('dialog')).getByRole('slider');

  it('sets the speed in steps of 0.1 from 0.5 to 1.5 while the button follows', async () => {
    // The dialog is drawn by the host, not by the buttons, so both have to be rendered.
    render(<><ControlButtons profile={offlineProfile} /><SliderDialogHost /></>, { wrapper: runWrapper(run.run) });
    expect(button('Speed 1.0x').textContent).toBe('1.0x');

    act(() => fireEvent.click(button(/^Speed/)));
    // The dialog's code comes with its first opening.
    expect(await screen.findByRole('dialog', { name: 'Adjust speed' })).toBeTruthy();
    expect([dialogSlider().getAttribute('aria-valuemin'), dialogSlider().getAttribute('aria-valuemax')]).toEqual(['0.5', '1.5']);

    // Home jumps to the minimum, and the engine and the button's label change at once, with no
    // confirming step.
    act(() => fireEvent.keyDown(dialogSlider(), { key: 'Home' }));
    expect([run.engines.audioService.speed, button(/^Speed/).textContent]).toEqual([0.5, '0.5x']);
    expect(button('Speed 0.5x')).toBeTruthy();
    act(() => fireEvent.keyDown(dialogSlider(), { key: 'ArrowRight' }));
    // One step up from 0.5, compared exactly: the speed must carry no rounding residue.
    expect(run.engines.audioService.speed).toBe(0.6);
    expect(within(screen.getByRole('dialog')).getByText('0.6')).toBeTruthy();
    act(() => fireEvent.keyDown(dialogSlider(), { key: 'End' }));
    expect(button('Speed 1.5x').textContent).toBe('1.5x');
  });

  it('sets the volume from 0 to 1, and dismissing keeps what was set', async () => {
    render(<><ControlButtons profile={onlineProfile} /><SliderDialogHost /></>, { wrapper: runWrapper(run.run) });
    act(() => fireEvent.click(button('Volume')));
    expect(await screen.findByRole('dialog', { name: 'Adjust volume' })).toBeTruthy();
    expect(within(screen.getByRole('dialog')).getByText('1.0')).toBeTruthy();

    act(() => fireEvent.keyDown(dialogSlider(), { key: 'ArrowLeft' }));
    act(() => fireEvent.keyDown(dialogSlider(), { key: 'ArrowLeft' }));
    // Two steps of 0.1 down from 1.0; compared with a tolerance because tenths have no exact
    // binary form.
    expect(run.engines.quranPlayerOnline.volume).toBeCloseTo(0.8, 10);
    act(() => fireEvent.keyDown(dialogSlider(), { key: 'Home' }));
    expect(run.engines.quranPlayerOnline.volume).toBe(0);

    act(() => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Escape closes the dialog without restoring the volume it was opened with.
    expect(run.engines.quranPlayerOnline.volume).toBe(0);
  });
});

it('does not redraw the row on position updates', async () => {
  const engine = run.engines.audioService;
  await engine.setPlaylist(playlistOf(2));
  let commits = 0;
  // The profiler calls back for each commit inside it, so the counter measures redraws of the
  // whole row.
  render(<Profiler id="row" onRender={() => commits++}><ControlButtons profile={offlineProfile} /></Profiler>, { wrapper: runWrapper(run.run) });
  await act(async () => {
    await engine.play();
  });
  // Taken after play() has settled, since starting playback rightly redraws the button.
  const settled = commits;

  act(() => {
    // Ten position updates, as would come during ordinary playback.
    for (let i = 0; i < 10; i++) engine.advanceTime(0.5);
  });
  expect(commits).toBe(settled);

  act(() => void engine.setSpeed(1.2));
  // A speed change gives exactly one more commit, which also proves that the counter would have
  // noticed a redraw above.
  expect(commits).toBe(settled + 1);
});
