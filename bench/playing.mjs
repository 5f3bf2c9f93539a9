/* global document, window, Audio, HTMLMediaElement, requestAnimationFrame */
// Time to the first 'playing' event, the same way for the app and for its bare baselines.
import { tappableButton } from './tappable.mjs';

/**
 * Before the page's own scripts: records the first 'playing' of any element the page plays
 * (`window.firstPlaying`), and gives the page `window.barePlay(source)`, the time a bare element
 * takes from being made to 'playing' (`source` is an address, or an async function that makes one,
 * whose time counts too).
 */
export async function instrumentPlaying(page) {
  await page.addInitScript({ content: `window.benchTappableButton = ${tappableButton};` });
  return page.addInitScript(() => {
    window.firstPlaying = null;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      this.addEventListener('playing', () => (window.firstPlaying ??= performance.now()), { once: true });
      return play.call(this);
    };
    window.barePlay = async (source) => {
      const started = performance.now();
      const audio = new Audio(typeof source === 'function' ? await source() : source);
      await new Promise((resolve, reject) => {
        audio.addEventListener('playing', resolve, { once: true });
        audio.addEventListener('error', () => reject(new Error('bare element failed')), { once: true });
        void audio.play();
      });
      const elapsed = performance.now() - started;
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
      return elapsed;
    };
  });
}

/**
 * Taps the `index`th button matching `selector` and answers the time to the first 'playing' after
 * it. The button is scrolled into its list first and tapped once a listener could tap it (at least
 * half seen, hit at its centre); the clock starts at the tap.
 */
export function tapToPlaying(page, selector, index) {
  return page.evaluate(async ([sel, i]) => {
    window.firstPlaying = null;
    const target = document.querySelectorAll(sel)[i];
    target.scrollIntoView({ block: 'center' });
    while (window.benchTappableButton((button) => button === target) === null) await new Promise((resolve) => requestAnimationFrame(resolve));
    const started = performance.now();
    target.click();
    while (window.firstPlaying === null) await new Promise((resolve) => setTimeout(resolve, 5));
    return window.firstPlaying - started;
  }, [selector, index]);
}

/** A bare element on `src`, made in the page. */
export function barePlaying(page, src) {
  return page.evaluate((address) => window.barePlay(address), src);
}
