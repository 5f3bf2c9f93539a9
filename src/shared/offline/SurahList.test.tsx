// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { holdRedraws } from '../../platform/events/redrawGate';
import { Playlist } from '../../platform/audio/playlist';
import { SurahList } from './SurahList';

afterEach(cleanup);

const rowCount = (container: HTMLElement) => container.querySelectorAll('.surah-row').length;

/** The list drawn, then the frame and the task after it that bring the other rows. */
async function drawList() {
  // The playlist is empty, so the rows are greyed, but they are drawn and counted all the same.
  const view = render(<SurahList playlist={new Playlist()} selectedIndex={-1} onTap={vi.fn()} rowOfSurah={() => -1} />);
  const firstFrame = rowCount(view.container);
  // Long enough for the animation frame and the zero-delay timer after it; `act` lets the
  // resulting state change be rendered before counting.
  await act(() => new Promise((resolve) => setTimeout(resolve, 40)));
  return { view, firstFrame };
}

it('draws the rows it shows first and the other rows right after', async () => {
  const { view, firstFrame } = await drawList();
  expect(firstFrame).toBe(8);
  expect(rowCount(view.container)).toBe(114);
});

it('draws the other rows only once a tap has its sound (the redraw hold ends)', async () => {
  // The hold must start before the list is drawn: the frame and timer pass during the wait, yet
  // the rows stay at 8 until `endHold`.
  const endHold = holdRedraws(1000);
  const { view } = await drawList();
  expect(rowCount(view.container)).toBe(8);
  await act(async () => endHold());
  expect(rowCount(view.container)).toBe(114);
});
