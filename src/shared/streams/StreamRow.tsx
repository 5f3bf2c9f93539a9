/*
 * Draws one row of a sortable list in two memoised layers. The outer shell registers with dnd-kit
 * and takes the drag's transform; the body inside holds the title button, the remove button, the
 * drag handle and the surface that swipes. A swipe, the remove button and the Delete or Backspace
 * key all end in `onRemove`, differing only in its last argument. The row never hides itself: the
 * list that owns the order decides what is shown.
 */
import { memo, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactElement } from 'react';
import { rem } from '../../ff/ff_theme';
import { useSortable } from '@dnd-kit/sortable';
import type { DraggableAttributes, DraggableSyntheticListeners } from '@dnd-kit/core';
import { CSS } from '@dnd-kit/utilities';
import { blue, grey } from '@mui/material/colors';
import DeleteIcon from '@mui/icons-material/Delete';
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import { useScrollIntoView } from '../screen/useScrollIntoView';
import { useSwipeAway } from './useSwipeAway';

export interface StreamRowProps {
  /**
   * Serves as the sorting id, so it has to stay with the item when the order changes, while
   * `index` may differ after each edit.
   */
  readonly rowKey: string;
  /** The item's index in the engine's sequence. */
  readonly index: number;
  readonly title: string;
  readonly current: boolean;
  /** False while there is no playlist to edit: no handle, no removal, no swipe. */
  readonly editable: boolean;
  /**
   * Both callbacks should keep their identity between renders: `memo` compares props by reference,
   * and a new function would redraw the row.
   */
  readonly onTap: (index: number) => void;
  /**
   * With `byKeyboard` true the list moves focus to the row that takes the removed one's place.
   */
  readonly onRemove: (index: number, rowKey: string, byKeyboard: boolean) => void;
}

/**
 * Clips the button to a pixel instead of using `display: none`, which would take it out of the tab
 * order, so that it could never get the focus that reveals it.
 */
const visuallyHidden: CSSProperties = {
  position: 'absolute', width: 1, height: 1, padding: 0, margin: -1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap', border: 0,
};

/**
 * Shared by the handle and the revealed remove button; `flexShrink: 0` keeps a long title from
 * squeezing them.
 */
const iconButton: CSSProperties = {
  flexShrink: 0, display: 'grid', placeItems: 'center', width: 48, minHeight: 48, padding: 0, border: 0, background: 'transparent',
  color: grey[600], font: 'inherit',
};

/**
 * One row of a stream list: a tap target with the title, a remove button that shows only while
 * focused (for keyboards and screen readers; the Delete key on the row does the same), and a drag
 * handle. The row redraws only when its own props change.
 */
export const StreamRow = memo(function StreamRow(props: StreamRowProps): ReactElement {
  const { rowKey, index, title, editable } = props;
  // The id must be among the keys given to the surrounding `SortableContext`.
  const sortable = useSortable({ id: rowKey, data: { title }, disabled: !editable });
  const lifted = sortable.isDragging;
  // Every row's shell redraws while a drag moves the rows apart; its body only when its own props change.
  return (
    <li ref={sortable.setNodeRef} className="stream-row" data-index={index}
      style={{
        position: 'relative', transform: CSS.Translate.toString(sortable.transform), transition: sortable.transition,
        zIndex: lifted ? 1 : undefined, boxShadow: lifted ? '0 2px 8px rgba(0, 0, 0, 0.3)' : undefined,
      }}>
      <RowBody {...props} lifted={lifted} handleRef={sortable.setActivatorNodeRef} handleAttributes={sortable.attributes}
        handleListeners={sortable.listeners} />
    </li>
  );
});

/**
 * The handle's parts are passed one by one and the transform is left out, since it changes
 * throughout a drag and would redraw the body each time.
 */
interface RowBodyProps extends StreamRowProps {
  readonly lifted: boolean;
  readonly handleRef: (element: HTMLElement | null) => void;
  readonly handleAttributes: DraggableAttributes;
  /**
   * Undefined while sorting is disabled; the handle, the only element that spreads these, is not
   * drawn then.
   */
  readonly handleListeners: DraggableSyntheticListeners;
}

const RowBody = memo(function RowBody({
  rowKey, index, title, current, editable, onTap, onRemove, lifted, handleRef, handleAttributes, handleListeners,
}: RowBodyProps): ReactElement {
  // Swiping is off while the row is lifted, so sideways movement during a drag cannot remove it.
  // The false leaves focus where it is.
  const swipe = useSwipeAway(editable && !lifted, () => onRemove(index, rowKey, false));
  const rowButton = useRef<HTMLButtonElement | null>(null);
  useScrollIntoView(rowButton, current);

  // Follows the remove button's focus, switching it between the clipped style and the 48-wide one.
  const [removeShown, setRemoveShown] = useState(false);
  // Passes true for a click on the remove button as well as for the key, because the focused
  // button goes away with its row. Removing the third of five rows puts focus on the new third.
  const remove = () => onRemove(index, rowKey, true);
  const onRowKeyDown = (event: KeyboardEvent) => {
    // Other keys return before `preventDefault`, so Enter and Space still press the title button.
    if (!editable || (event.key !== 'Delete' && event.key !== 'Backspace')) return;
    event.preventDefault();
    remove();
  };

  // The outer box clips the surface as it slides. The blue panel comes first in the markup, so the
  // surface lies over it, and turns white once the panel is drawn to keep the blue from showing
  // through.
  return (
    <div ref={swipe.boxRef} style={{ position: 'relative', overflow: 'hidden' }}>
      {swipe.revealed && (
        <div className="stream-row-behind" aria-hidden="true"
          style={{ position: 'absolute', inset: 0, background: blue[500], display: 'flex', alignItems: 'center', justifyContent: 'flex-end', paddingRight: 8 }}>
          <DeleteIcon className="stream-row-delete-icon" style={{ color: 'white' }} />
        </div>
      )}
      <div ref={swipe.surfaceRef} className="stream-row-surface" {...swipe.surfaceHandlers}
        style={{ position: 'relative', touchAction: 'pan-y', userSelect: 'none', background: lifted || swipe.revealed ? 'white' : 'transparent' }}>
        <div style={{ display: 'flex', alignItems: 'stretch', background: current ? grey[300] : 'transparent', transition: 'background-color 200ms' }}>
          <button ref={rowButton} type="button" className="stream-row-tap" aria-current={current || undefined}
            aria-keyshortcuts={editable ? 'Delete' : undefined} onClick={() => onTap(index)} onKeyDown={onRowKeyDown}
            style={{
              flex: 1, display: 'flex', alignItems: 'center', minHeight: 48, padding: '12px 0 12px 14px', border: 0, background: 'transparent',
              textAlign: 'start', cursor: 'pointer', font: 'inherit', fontSize: rem(16), color: 'black',
            }}>
            <span aria-hidden="true" style={{ flexShrink: 0, width: 2 }} />
            <span style={{ whiteSpace: 'pre-wrap' }}>{title}</span>
          </button>
          {editable && (
            <>
              <button type="button" data-no-swipe="" aria-label={`Remove ${title}`} className="stream-row-remove" onClick={remove}
                onFocus={() => setRemoveShown(true)} onBlur={() => setRemoveShown(false)} style={removeShown ? iconButton : visuallyHidden}>
                <DeleteIcon fontSize="small" />
              </button>
              <button type="button" data-no-swipe="" ref={handleRef} {...handleAttributes} {...handleListeners}
                aria-label={`Move ${title}`} className="stream-row-handle"
                style={{ ...iconButton, touchAction: 'none', cursor: lifted ? 'grabbing' : 'grab' }}>
                <DragIndicatorIcon />
              </button>
            </>
          )}
        </div>
      </div>
    </div>
  );
});
