/* global document, getComputedStyle, Element */
// In the page: the first button that `test` picks and that a listener could tap: laid out, on
// screen, seen (at least half opaque, its page-load fade included) and hit by a tap at its centre.

/** Runs in the page (page.addInitScript or page.evaluate): the button, or null. */
export function tappableButton(test) {
  const button = [...document.querySelectorAll('button')].find(test);
  if (!button || button.disabled || button.closest('[inert]')) return null;
  const box = button.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return null;
  let opacity = 1;
  for (let node = button; node instanceof Element; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
  if (opacity < 0.5) return null;
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  return hit !== null && button.contains(hit) ? button : null;
}
