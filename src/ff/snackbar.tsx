import { useSyncExternalStore, type ReactElement } from 'react';
import { ChangeEmitter } from '../platform/events/changeEmitter';
import './snackbar.css';

/** A button beside the text; a tap runs it and hides the message. */
export interface SnackbarAction {
  readonly label: string;
  readonly run: () => void;
}

interface Message {
  readonly id: number;
  readonly text: string;
  readonly action?: SnackbarAction;
}

const SHOW_MS = 4000;
// Time to read the text and reach the button.
const SHOW_WITH_ACTION_MS = 10_000;
let current: Message | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const changes = new ChangeEmitter();
const emit = () => changes.emit();

/**
 * Hides the message on show, if any, then shows `text` at the bottom for 4 seconds; a message
 * with an action stays 10 seconds.
 */
export function showSnackbar(text: string, action?: SnackbarAction): void {
  clearTimeout(timer);
  current = { id: nextId++, text, action };
  emit();
  timer = setTimeout(() => {
    current = null;
    emit();
  }, action ? SHOW_WITH_ACTION_MS : SHOW_MS);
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
  const run = (chosen: SnackbarAction) => {
    hideSnackbar();
    chosen.run();
  };
  return (
    <div className="snackbar" key={message.id}>
      {action ? (
        <div className="snackbar-content">
          <span role="status">{message.text}</span>
          <button type="button" className="snackbar-action" onClick={() => run(action)}>{action.label}</button>
        </div>
      ) : (
        <div className="snackbar-content" role="status">{message.text}</div>
      )}
    </div>
  );
}
