// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackbarHost, hideSnackbar } from '../../ff/snackbar';
import { makeFakeRun, playlistOf, type FakeRun } from '../../Services/testing/fakeRun';
import type { PlayerProfile } from '../profiles/playerProfile';
import { runWrapper } from '../testing/runWrapper';
import { offlineProfile, onlineProfile, radioProfile, roqyaProfile } from '../profiles/profiles';
import { LoopShuffleRow } from './LoopShuffleRow';

/**
 * Replaced by a new fake run before each test, so a loop mode or shuffle that one test leaves on
 * is not carried into the next.
 */
let run: FakeRun;
beforeEach(async () => {
  run = await makeFakeRun();
  // This setup gives a playlist to the radio engine alone; the tests on other profiles press or
  // set the modes without one from here.
  await run.engines.radioPlayer.setPlaylist(playlistOf(4));
});
afterEach(() => {
  cleanup();
  // The message is shown by a plain function call, not by the row, so unmounting the row is not
  // relied on to clear it; one left standing would upset the next check for the no-connection
  // text.
  hideSnackbar();
});

/**
 * Finds a button by its accessible name. A string has to match the whole name, so the loop button,
 * whose name changes with its mode, is looked up by pattern.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const iconOf = (name: string | RegExp) => button(name).querySelector('svg')!;
/**
 * Colours are written as getComputedStyle reports them: grey[500], #9e9e9e, reads back as rgb(158,
 * 158, 158).
 */
const GREY = 'rgb(158, 158, 158)';
const STANDARD_BLUE = 'rgb(33, 150, 243)';
const BRAND = 'rgb(48, 89, 135)';

describe('the loop button', () => {
  it('cycles off, all, one, off, with the icon and colour of each', () => {
    const engine = run.engines.radioPlayer;
    render(<LoopShuffleRow profile={radioProfile} />, { wrapper: runWrapper(run.run) });
    const seen = [];
    // Each pass records the button before pressing it, so three modes take four passes: the fourth
    // row shows that the third press came back to off.
    for (let press = 0; press < 4; press++) {
      seen.push([engine.loopMode, button(/^Loop/).getAttribute('aria-label'), iconOf(/^Loop/).dataset.testid, getComputedStyle(iconOf(/^Loop/)).color]);
      act(() => fireEvent.click(button(/^Loop/)));
    }
    expect(seen).toEqual([
      ['off', 'Loop off', 'RepeatIcon', GREY],
      ['all', 'Loop all', 'RepeatIcon', STANDARD_BLUE],
      ['one', 'Loop one', 'RepeatOneIcon', STANDARD_BLUE],
      ['off', 'Loop off', 'RepeatIcon', GREY],
    ]);
  });
});

describe('the shuffle button', () => {
  it('draws a new order, waits for it, then switches shuffle on; off switches off alone', async () => {
    const engine = run.engines.radioPlayer;
    let finishShuffle = () => {};
    // Keeps the shuffle pending until the test calls finishShuffle, which opens a gap in which a
    // switch made too early would be seen.
    const shuffle = vi.spyOn(engine, 'shuffle').mockImplementation(() => new Promise<void>((resolve) => (finishShuffle = resolve)));
    const setShuffle = vi.spyOn(engine, 'setShuffleModeEnabled');
    render(<LoopShuffleRow profile={radioProfile} noInternet={() => false} />, { wrapper: runWrapper(run.run) });

    act(() => fireEvent.click(button('Shuffle')));
    // The order is still being drawn: one shuffle call, and the mode not touched yet.
    expect([shuffle.mock.calls.length, setShuffle.mock.calls]).toEqual([1, []]);
    await act(async () => finishShuffle());
    expect(setShuffle.mock.calls).toEqual([[true]]);
    expect(getComputedStyle(iconOf('Shuffle')).color).toBe(STANDARD_BLUE);

    // The button now shows shuffle as on, so this press goes straight to switching it off and the
    // shuffle count stays at 1.
    await act(async () => fireEvent.click(button('Shuffle')));
    expect([shuffle.mock.calls.length, setShuffle.mock.calls]).toEqual([1, [[true], [false]]]);
    expect(getComputedStyle(iconOf('Shuffle')).color).toBe(GREY);
  });

  it('gives a fresh order each time it is turned on', async () => {
    const engine = run.engines.radioPlayer;
    // Four items have just 24 orders, so three random draws would hold a repeat about one time in
    // eight; with 30 items a chance repeat is negligible.
    await engine.setPlaylist(playlistOf(30));
    render(<LoopShuffleRow profile={radioProfile} />, { wrapper: runWrapper(run.run) });
    const orders: string[] = [];
    for (let turn = 0; turn < 3; turn++) {
      await act(async () => fireEvent.click(button('Shuffle')));
      // Read while shuffle is on; the press after it switches shuffle off, so that the next pass
      // turns it on again and draws anew.
      orders.push(engine.playingOrder.join());
      await act(async () => fireEvent.click(button('Shuffle')));
    }
    expect(new Set(orders).size).toBe(3);
  });

  // The flag counts only for a profile whose shuffle needs a connection: radio refuses when it is
  // true, while roqya toggles regardless.
  it.each<{ profile: PlayerProfile; noInternet: boolean; toggles: boolean }>([
    { profile: radioProfile, noInternet: true, toggles: false },
    { profile: radioProfile, noInternet: false, toggles: true },
    { profile: roqyaProfile, noInternet: true, toggles: true },
  ])('on the $profile.name screen with noInternet $noInternet toggles: $toggles', async ({ profile, noInternet, toggles }) => {
    const engine = run.engines[profile.engineName];
    render(<><LoopShuffleRow profile={profile} noInternet={() => noInternet} /><SnackbarHost /></>, { wrapper: runWrapper(run.run) });

    await act(async () => fireEvent.click(button('Shuffle')));

    expect(engine.shuffleMode).toBe(toggles);
    // The message and the toggle exclude each other: a refused press shows the text, an accepted
    // one shows none.
    expect(screen.queryByText('No internet connection') !== null).toBe(!toggles);
  });
});

describe('the row', () => {
  it.each<{ profile: PlayerProfile; caption: string; active: string }>([
    { profile: offlineProfile, caption: 'Audio', active: BRAND },
    { profile: onlineProfile, caption: 'Audio', active: STANDARD_BLUE },
    { profile: radioProfile, caption: 'Audio list', active: STANDARD_BLUE },
    { profile: roqyaProfile, caption: 'Audio list', active: STANDARD_BLUE },
  ])('the $profile.name screen shows "$caption" and its active colour', async ({ profile, caption, active }) => {
    render(<LoopShuffleRow profile={profile} />, { wrapper: runWrapper(run.run) });
    // Set on the engine rather than by presses, so the colours also prove that the buttons follow
    // its streams. Both modes have to be on, since a button that is off is grey whatever the
    // profile.
    await act(async () => {
      await run.engines[profile.engineName].setLoopMode('all');
      await run.engines[profile.engineName].setShuffleModeEnabled(true);
    });
    expect(screen.getByText(caption)).toBeTruthy();
    expect([getComputedStyle(iconOf(/^Loop/)).color, getComputedStyle(iconOf('Shuffle')).color]).toEqual([active, active]);
  });
});
