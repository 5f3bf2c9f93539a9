// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeFakeRun } from '../../Services/testing/fakeRun';
import { warmUpPlayerParts } from './warmUp';

/**
 * Emotion writes its rules as text nodes outside production builds, so they can be searched as one
 * string.
 */
const emotionRules = () => [...document.querySelectorAll('style[data-emotion]')].map((style) => style.textContent ?? '').join('');

// Only the body is emptied, so style elements in the head outlive each case.
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

// In this order: the styles the first case would insert stay in the document for the second.
describe('drawing the player parts ahead', () => {
  it('draws nothing once a player screen is on the page', async () => {
    const { run } = await makeFakeRun();
    document.body.innerHTML = '<main class="player-screen"></main>';
    // This scheduler runs work at once, so any drawing would be over before the next line; the
    // `.player-screen` check stops it at the first part.
    warmUpPlayerParts(run, (work) => work());
    expect(emotionRules()).not.toContain('MuiSlider');
  });

  it('inserts the transport and seek bar styles, one part per idle moment, and leaves the page and engines as they were', async () => {
    const { run, engines } = await makeFakeRun();
    const error = vi.spyOn(console, 'error');
    const moments: Array<() => void> = [];
    // Holds each piece of work back, so the loop below plays the idle moments one by one; a drawn
    // part queues the next.
    warmUpPlayerParts(run, (work) => moments.push(work));
    let drawn = 0;
    while (moments.length > 0) {
      moments.shift()!();
      drawn++;
    }
    // Three parts, then a last call that finds no part at index 3 and queues nothing.
    expect(drawn).toBe(4);
    expect(emotionRules()).toContain('MuiSlider');
    expect(emotionRules()).toContain('MuiIconButton');
    expect(document.body.children).toHaveLength(0);
    expect(engines.quranPlayerOnline.playing).toBe(false);
    expect(error).not.toHaveBeenCalled();
  });
});
