/** Messages to the app's other tabs of this origin; a tab never hears its own. */
export interface Broadcast<T> {
  post(message: T): void;
  close(): void;
}

/** The channel `name` (a BroadcastChannel); where the browser has none, posting reaches nobody. */
export function openBroadcast<T>(name: string, onMessage: (message: T) => void): Broadcast<T> {
  if (typeof BroadcastChannel === 'undefined') return { post: () => {}, close: () => {} };
  const channel = new BroadcastChannel(name);
  channel.onmessage = (event: MessageEvent<T>) => onMessage(event.data);
  return { post: (message) => channel.postMessage(message), close: () => channel.close() };
}
