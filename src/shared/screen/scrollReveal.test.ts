/*
 * Checks the scroll arithmetic on plain numbers, with no DOM; null means no scroll is needed.
 */
import { describe, expect, it } from 'vitest';
import { revealOffset } from './scrollReveal';

describe('the scroll offset that reveals a row', () => {
  const view = { top: 100, bottom: 340 }; // a list 240 high, scrolled to 500
  it.each([
    ['wholly in view', { top: 148, bottom: 196 }, null],
    ['touching both edges exactly', { top: 100, bottom: 340 }, null],
    ['below the view: its bottom goes to the bottom edge', { top: 400, bottom: 448 }, 608],
    ['cut by the bottom edge', { top: 320, bottom: 368 }, 528],
    ['above the view: its top goes to the top edge', { top: 20, bottom: 68 }, 420],
    ['cut by the top edge', { top: 80, bottom: 128 }, 480],
    ['taller than the view: its top goes to the top edge', { top: 200, bottom: 500 }, 600],
  ])('%s', (_, row, expected) => {
    // The row at 320 to 368 passes the bottom edge by 28, giving 528; the 300-high row aligns its
    // top, giving 500 + 100 = 600.
    expect(revealOffset(500, view, row)).toBe(expected);
  });
});
