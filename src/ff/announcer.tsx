import { useSyncExternalStore, type CSSProperties, type ReactElement } from 'react';
import { ChangeEmitter } from '../platform/events/changeEmitter';

interface Announcement {
  readonly id: number;
  readonly text: string;
}

/** Long enough for a screen reader to have read it; then it leaves the region. */
const KEEP_MS = 7000;
let shown: readonly Announcement[] = [];
let nextId = 1;
const changes = new ChangeEmitter();

/**
 * Says `text` to a screen reader without moving focus or interrupting what it is reading (a polite
 * live region). Each call is a new line of the region, so two equal texts in a row are both said.
 */
export function announce(text: string): void {
  const announcement = { id: nextId++, text };
  shown = [...shown, announcement];
  changes.emit();
  setTimeout(() => {
    shown = shown.filter((line) => line !== announcement);
    changes.emit();
  }, KEEP_MS);
}

const visuallyHidden: CSSProperties = {
  position: 'absolute', width: 1, height: 1, padding: 0, margin: -1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap', border: 0,
};

/**
 * The live region, one per app at its root. It is in the page from the start: a region that
 * appears together with its text is not read by every screen reader.
 */
export function AnnouncerHost(): ReactElement {
  const lines = useSyncExternalStore(changes.subscribe, () => shown);
  return (
    // No role: the snack bar is the page's one status message; this region only speaks.
    <div className="announcer" aria-live="polite" aria-relevant="additions text" style={visuallyHidden}>
      {lines.map((line) => <p key={line.id} style={{ margin: 0 }}>{line.text}</p>)}
    </div>
  );
}
