import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  DndContext, KeyboardSensor, PointerSensor, closestCenter, useSensor, useSensors, type DragEndEvent, type Modifier,
} from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, verticalListSortingStrategy } from '@dnd-kit/sortable';
import type { TrackTag } from '../../platform/audio/types';
import { logError } from '../../platform/log/log';
import { moveAnnouncements, moveInstructions } from './announcements';
import { moved, reportedMove } from './reorder';
import { rowKeys } from './rowKeys';
import { StreamRow } from './StreamRow';

/** What a row shows: an item of the engine's sequence, by its tag. */
export interface StreamListItem {
  readonly tag: TrackTag;
}

export interface StreamListProps {
  /** The engine's sequence items, in order; each object is its row's identity. */
  readonly items: readonly StreamListItem[];
  /** The sequence's current index: that row is highlighted. */
  readonly currentIndex: number | null;
  readonly onTap: (index: number) => void;
  /**
   * A drop that changed the order: the old position and the new one, counted in the list as it
   * was before the move (see `playlistMoveTarget`). The new order shows until `items` change; a
   * returned promise that rejects, or items unchanged after a second, put the rows back.
   */
  readonly onMove: (oldIndex: number, newIndex: number) => void | Promise<unknown>;
  /** A row swiped (or keyed) away; it stays hidden as for `onMove`. */
  readonly onRemove: (index: number) => void | Promise<unknown>;
  /** False when there is no playlist to edit: rows cannot be dragged, swiped or removed. */
  readonly editable: boolean;
  /** The list's accessible name. */
  readonly label?: string;
}

/** An edit shown before the items reflect it: the order of item indices to show meanwhile. */
interface PendingEdit {
  readonly items: readonly StreamListItem[];
  readonly order: readonly number[];
}

// Options that stay the same between renders: new ones would make every row redraw.
const POINTER_OPTIONS = { activationConstraint: { distance: 4 } };
const KEYBOARD_OPTIONS = { coordinateGetter: sortableKeyboardCoordinates };
/** How long a drop or removal is shown ahead of the items before the rows go back to them. */
const PENDING_LIMIT_MS = 1000;
const verticalOnly: Modifier = ({ transform }) => ({ ...transform, x: 0 });
const MODIFIERS = [verticalOnly];

/**
 * The list of a radio-style screen, 240 high and scrolling: one row per item, the current one
 * highlighted, rows dragged by their handle (pointer, touch or keyboard) and swiped away. A drop
 * or a removal shows at once and calls `onMove` or `onRemove` once; the rows then follow `items`.
 */
export function StreamList({ items, currentIndex, onTap, onMove, onRemove, editable, label = 'Streams' }: StreamListProps): ReactElement {
  const keys = useMemo(() => rowKeys(items), [items]);
  const [pending, setPending] = useState<PendingEdit | null>(null);
  const order = useMemo(() => (pending?.items === items ? pending.order : items.map((_, i) => i)), [pending, items]);
  const waiting = pending?.items === items;
  const shownKeys = useMemo(() => order.map((i) => keys[i]), [order, keys]);
  const listRef = useRef<HTMLUListElement | null>(null);
  const focusAfterRemoval = useRef<number | null>(null);

  // The rows get callbacks that never change, so a highlight move redraws only the two rows concerned.
  const latest = useRef({ items, order, shownKeys, waiting, onTap, onMove, onRemove });
  useLayoutEffect(() => {
    latest.current = { items, order, shownKeys, waiting, onTap, onMove, onRemove };
  });

  const show = useCallback((edit: PendingEdit, result: void | Promise<unknown>, what: string) => {
    const withdraw = () => setPending((shown) => (shown === edit ? null : shown));
    setPending(edit);
    // Items that never follow the edit must not hold the list in it: the rows go back to what the items say.
    window.setTimeout(withdraw, PENDING_LIMIT_MS);
    if (!(result instanceof Promise)) return;
    result.catch((error: unknown) => {
      logError(`Could not ${what}: ${error instanceof Error ? error.message : String(error)}`);
      withdraw();
    });
  }, []);

  const tapRow = useCallback((index: number) => latest.current.onTap(index), []);
  const removeRow = useCallback((index: number, _key: string, byKeyboard: boolean) => {
    const { items: now, order: shown, waiting: busy, onRemove: remove } = latest.current;
    // One edit at a time: positions are not known again until the items show the last one.
    if (busy) return;
    if (byKeyboard) focusAfterRemoval.current = shown.indexOf(index);
    show({ items: now, order: shown.filter((i) => i !== index) }, remove(index), 'remove the stream');
  }, [show]);

  const onDragEnd = useCallback(({ active, over }: DragEndEvent) => {
    const { items: now, order: shown, shownKeys: rows, waiting: busy, onMove: move } = latest.current;
    const from = rows.indexOf(String(active.id));
    const to = over ? rows.indexOf(String(over.id)) : -1;
    if (busy || from < 0 || to < 0 || from === to) return;
    const { oldIndex, newIndex } = reportedMove(from, to);
    show({ items: now, order: moved(shown, from, to) }, move(oldIndex, newIndex), 'move the stream');
  }, [show]);

  // After a removal from the keyboard, focus goes to the row that took the removed one's place.
  useEffect(() => {
    const position = focusAfterRemoval.current;
    if (position === null) return;
    const rows = listRef.current?.querySelectorAll<HTMLButtonElement>('.stream-row-tap') ?? [];
    const next = rows[Math.min(position, rows.length - 1)];
    if (next) {
      focusAfterRemoval.current = null;
      next.focus();
    }
  }, [order]);

  const sensors = useSensors(
    useSensor(PointerSensor, POINTER_OPTIONS),
    useSensor(KeyboardSensor, KEYBOARD_OPTIONS),
  );
  const titles = useMemo(() => new Map(shownKeys.map((key, position) => [key, items[order[position]].tag.title])), [shownKeys, items, order]);
  const accessibility = useMemo(
    () => ({ announcements: moveAnnouncements(shownKeys, titles), screenReaderInstructions: moveInstructions }),
    [shownKeys, titles],
  );

  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} modifiers={MODIFIERS} onDragEnd={onDragEnd} accessibility={accessibility}>
      <SortableContext items={shownKeys} strategy={verticalListSortingStrategy}>
        <ul ref={listRef} className="stream-list" aria-label={label}
          style={{ position: 'relative', height: 240, overflowY: 'auto', overflowX: 'hidden', margin: 0, padding: 0, listStyle: 'none', flexShrink: 0 }}>
          {order.map((index, position) => (
            <StreamRow key={shownKeys[position]} rowKey={shownKeys[position]} index={index} title={items[index].tag.title}
              current={currentIndex === index} editable={editable} onTap={tapRow} onRemove={removeRow} />
          ))}
        </ul>
      </SortableContext>
    </DndContext>
  );
}
