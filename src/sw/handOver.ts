/**
 * The active worker's side of a new version taking over. The browser activates the new worker only
 * once this one holds no event open, and a WAV answer streamed to an audio element holds its fetch
 * event open for as long as the element keeps the connection. Once a new version waits, this worker
 * holds no background work open (so it goes as soon as the last page of its version does); asked to
 * make way, it also ends the streams it is answering (the pages are about to load again).
 */
export class HandOver {
  private nextWaits = false;
  private leaving = false;
  private readonly holds = new Set<() => void>();
  private readonly streams = new Set<() => void>();

  /**
   * @param nextIsTakingOver asks the waiting worker, if any, whether it is taking over: the browser
   * stops this worker when the new one asks to, and starts it again for the page's next request,
   * which then finds a worker that was never told to make way.
   */
  constructor(private readonly nextIsTakingOver: () => Promise<boolean> = async () => false) {}

  /** Whether this worker makes way; asked before starting what would hold it open. */
  async isLeaving(): Promise<boolean> {
    if (!this.leaving && (await this.nextIsTakingOver())) this.leave();
    return this.leaving;
  }

  /** A new version is installed and waits: background work is no longer held open. */
  nextVersionWaits(): void {
    this.nextWaits = true;
    for (const release of [...this.holds]) release();
  }

  /** Makes way for the new version. Said again while it waits, since the browser may restart this worker. */
  leave(): void {
    this.leaving = true;
    this.nextVersionWaits();
    for (const end of [...this.streams]) end();
  }

  /** Resolves when `work` ends, or once a new version waits (the work may go on, unheld). */
  hold(work: Promise<unknown>): Promise<unknown> {
    if (this.nextWaits) return Promise.resolve();
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    this.holds.add(release);
    return Promise.race([work, released]).finally(() => this.holds.delete(release));
  }

  /** `answer` with a body that ends when this worker makes way. */
  endingOnLeave(answer: Response): Response {
    if (!answer.body) return answer;
    const reader = answer.body.getReader();
    const streams = this.streams;
    let ended = false;
    let end = () => {};
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        end = () => {
          if (ended) return;
          ended = true;
          streams.delete(end);
          void reader.cancel().catch(() => {});
          controller.close();
        };
        streams.add(end);
      },
      async pull(controller) {
        const { done, value } = await reader.read();
        if (ended) return;
        if (!done) return controller.enqueue(value);
        ended = true;
        streams.delete(end);
        controller.close();
      },
      cancel(reason) {
        ended = true;
        streams.delete(end);
        return reader.cancel(reason);
      },
    });
    return new Response(body, { status: answer.status, statusText: answer.statusText, headers: answer.headers });
  }
}
