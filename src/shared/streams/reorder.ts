/**
 * A reorder as the stream list reports it: the old position `oldIndex`, and the new position
 * `newIndex` counted in the list as it was before the move. Moving row 0 below row 2 reports
 * (0, 3): the gap after row 2 is position 3 before row 0 has left its place.
 */
export interface ReportedMove {
  readonly oldIndex: number;
  readonly newIndex: number;
}

/** The report for a drop that left the row at `to` in the reordered list. */
export function reportedMove(from: number, to: number): ReportedMove {
  return { oldIndex: from, newIndex: to > from ? to + 1 : to };
}

/**
 * Where a playlist edit must put the item at `oldIndex` for a reported move: one less than
 * `newIndex` when moving down, since the item's own slot is counted in `newIndex`.
 */
export function playlistMoveTarget(oldIndex: number, newIndex: number): number {
  return oldIndex < newIndex ? newIndex - 1 : newIndex;
}

/** A copy of `list` with the entry at `from` moved to `to`. */
export function moved<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  const [entry] = next.splice(from, 1);
  next.splice(to, 0, entry);
  return next;
}
