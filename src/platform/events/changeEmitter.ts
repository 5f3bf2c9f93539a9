/**
 * A list of listeners told about each change: the store side of a view that subscribes with
 * `useSyncExternalStore`. Listeners added or removed during an emit take effect from the next one.
 */
export class ChangeEmitter<T = void> {
  private readonly listeners = new Set<(value: T) => void>();

  /** Adds `listener`; answers its unsubscribe. */
  readonly subscribe = (listener: (value: T) => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
