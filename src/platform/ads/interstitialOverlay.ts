// A full-screen modal over the app: everything else in the page is inert while it shows, focus
// starts on its close button and goes back where it was when it closes. Like every modal layer it
// has a history entry of its own, so Back closes it and leaves the page under it where it was.
import { pushModalEntry } from '../history/modalEntry';
import { adLabel, creativeLink } from './adViews';
import type { Creative } from './answer';

export interface OpenOverlay {
  /** Removes the overlay; closing twice does nothing. */
  close(): void;
}

/** Shows `creative` full screen; `onClosed` runs once when it goes, whoever closes it. */
export function openOverlay(doc: Document, creative: Creative, image: HTMLImageElement, onClosed: () => void): OpenOverlay {
  const previousFocus = doc.activeElement;
  const dialog = doc.createElement('div');
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-label', 'Advertisement');
  Object.assign(dialog.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgba(0, 0, 0, 0.88)',
  });

  const frame = doc.createElement('div');
  Object.assign(frame.style, {
    position: 'relative',
    width: `min(100vw, calc(100vh * ${creative.size.width} / ${creative.size.height}))`,
    aspectRatio: `${creative.size.width} / ${creative.size.height}`,
    maxHeight: '100vh',
  });
  frame.append(creativeLink(doc, creative, image), adLabel(doc));

  const closeButton = doc.createElement('button');
  closeButton.type = 'button';
  closeButton.setAttribute('aria-label', 'Close');
  closeButton.textContent = '✕';
  Object.assign(closeButton.style, {
    position: 'absolute',
    top: '8px',
    right: '8px',
    width: '44px',
    height: '44px',
    border: 'none',
    borderRadius: '50%',
    font: '20px/44px sans-serif',
    color: '#ffffff',
    background: 'rgba(0, 0, 0, 0.6)',
    cursor: 'pointer',
  });
  dialog.append(frame, closeButton);

  // Everything beside the overlay stops taking taps, focus and the reader's attention, including
  // what the app adds to the page meanwhile (a menu or message in a portal of its own).
  const madeInert: HTMLElement[] = [];
  const makeInert = (nodes: Iterable<Node>) => {
    for (const node of nodes) {
      if (node instanceof HTMLElement && node !== dialog && !node.inert) {
        node.inert = true;
        madeInert.push(node);
      }
    }
  };
  makeInert(Array.from(doc.body.children));
  const added = new MutationObserver((records) => records.forEach((record) => makeInert(record.addedNodes)));
  added.observe(doc.body, { childList: true });
  doc.body.append(dialog);

  const listeners = new AbortController();
  let open = true;
  let leaveHistory = () => {};
  const close = () => {
    if (!open) return;
    open = false;
    leaveHistory();
    listeners.abort();
    added.disconnect();
    dialog.remove();
    for (const element of madeInert) element.inert = false;
    if (previousFocus instanceof HTMLElement && previousFocus.isConnected) previousFocus.focus();
    onClosed();
  };
  closeButton.addEventListener('click', close, { signal: listeners.signal });
  doc.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      close();
    } else if (event.key === 'Tab') {
      // Keep focus inside: the link and the close button take turns.
      const focusable: HTMLElement[] = [frame.querySelector('a'), closeButton].filter((element) => element !== null);
      const at = focusable.indexOf(doc.activeElement as HTMLElement);
      const next = at === -1 ? 0 : (at + (event.shiftKey ? focusable.length - 1 : 1)) % focusable.length;
      event.preventDefault();
      focusable[next].focus();
    }
  }, { signal: listeners.signal, capture: true });
  closeButton.focus();
  leaveHistory = pushModalEntry(close, doc.defaultView?.history, doc.defaultView ?? undefined);
  return { close };
}
