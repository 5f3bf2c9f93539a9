import { useSyncExternalStore, type ReactElement } from 'react';
import { ChangeEmitter } from '../platform/events/changeEmitter';
import './snackbar.css';

/** A button at the end of a message; a press runs `onPress` and hides the message. */
export interface SnackbarAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface SnackbarOptions {
  readonly action?: SnackbarAction;
  /** How long the message shows; 4 seconds unless told. */
  readonly durationMs?: number;
}

interface Message {
  readonly id: number;
  readonly text: string;
  readonly action?: SnackbarAction;
}

const SHOW_MS = 4000;
let current: Message | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const changes = new ChangeEmitter();
const emit = () => changes.emit();

/** Hides the message on show, if any, then shows `text` at the bottom for 4 seconds (or as told). */
export function showSnackbar(text: string, options: SnackbarOptions = {}): void {
  clearTimeout(timer);
  current = { id: nextId++, text, action: options.action };
  emit();
  timer = setTimeout(() => {
    current = null;
    emit();
  }, options.durationMs ?? SHOW_MS);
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
  const { action } = message;
  return (
    <div className="snackbar" key={message.id}>
      <div className="snackbar-content">
        <span role="status">{message.text}</span>
        {action && (
          <button type="button" className="snackbar-action" onClick={() => {
            hideSnackbar();
            action.onPress();
          }}>{action.label}</button>
        )}
      </div>
    </div>
  );
}
