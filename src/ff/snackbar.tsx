import { useSyncExternalStore, type ReactElement } from 'react';
import { ChangeEmitter } from '../platform/events/changeEmitter';
import './snackbar.css';

interface Message {
  readonly id: number;
  readonly text: string;
}

const SHOW_MS = 4000;
let current: Message | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const changes = new ChangeEmitter();
const emit = () => changes.emit();

/** Hides the message on show, if any, then shows `text` at the bottom for 4 seconds. */
export function showSnackbar(text: string): void {
  clearTimeout(timer);
  current = { id: nextId++, text };
  emit();
  timer = setTimeout(() => {
    current = null;
    emit();
  }, SHOW_MS);
}

export function hideSnackbar(): void {
  clearTimeout(timer);
  current = null;
  emit();
}

/** Where messages appear; one per app, at the root. */
export function SnackbarHost(): ReactElement | null {
  const message = useSyncExternalStore(changes.subscribe, () => current);
  if (!message) return null;
  return (
    <div className="snackbar" key={message.id}>
      <div className="snackbar-content" role="status">{message.text}</div>
    </div>
  );
}
