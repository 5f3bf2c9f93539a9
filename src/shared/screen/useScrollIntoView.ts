import { useLayoutEffect, type RefObject } from 'react';
import { prefersReducedMotion } from '../../platform/device/motion';
import { revealOffset } from './scrollReveal';

function scrollingParent(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if (overflowY === 'auto' || overflowY === 'scroll') return parent;
  }
  return null;
}

/**
 * Scrolls the row in `rowRef` into its list (by the nearest edge, smoothly unless less motion is
 * asked for) whenever `active`
 * becomes true, also on mounting: for the highlighted row of a list, when the highlight moves to
 * it or the list opens with it. Only the list scrolls, never the page; a row already wholly in
 * view is left where it is.
 */
export function useScrollIntoView(rowRef: RefObject<HTMLElement | null>, active: boolean): void {
  useLayoutEffect(() => {
    const row = rowRef.current;
    if (!active || !row) return;
    const list = scrollingParent(row);
    if (!list) return;
    const view = list.getBoundingClientRect();
    const box = row.getBoundingClientRect();
    const top = revealOffset(list.scrollTop, view, box);
    if (top !== null) list.scrollTo({ top, behavior: prefersReducedMotion() ? 'instant' : 'smooth' });
  }, [rowRef, active]);
}
