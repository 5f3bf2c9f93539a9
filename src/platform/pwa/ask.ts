/** Something a message with a reply port can be posted to: a service worker, a window's or a worker's. */
export interface Askable {
  postMessage(message: unknown, transfer: Transferable[]): void;
}

/**
 * Posts `message` with a port for the answer and resolves with the answer, or with undefined when
 * none came within `timeoutMs` (a worker that has gone, or an older one that does not know the question).
 */
export function ask<T>(to: Askable, message: object, timeoutMs: number): Promise<T | undefined> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const finish = (answer: T | undefined) => {
      clearTimeout(timer);
      channel.port1.close();
      resolve(answer);
    };
    const timer = setTimeout(() => finish(undefined), timeoutMs);
    channel.port1.onmessage = (event: MessageEvent) => finish(event.data as T);
    to.postMessage(message, [channel.port2]);
  });
}
