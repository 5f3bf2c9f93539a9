/** The vertical extent of a box, in one coordinate space. */
export interface Span {
  readonly top: number;
  readonly bottom: number;
}

/**
 * The scroll offset that brings `row` into the scroll box `view` by its nearest edge, or null
 * when the row is wholly in view already. A row taller than the view is aligned at its top.
 */
export function revealOffset(scrollTop: number, view: Span, row: Span): number | null {
  if (row.top >= view.top && row.bottom <= view.bottom) return null;
  const viewHeight = view.bottom - view.top;
  const rowHeight = row.bottom - row.top;
  if (row.top < view.top || rowHeight > viewHeight) return scrollTop + (row.top - view.top);
  return scrollTop + (row.bottom - view.bottom);
}
