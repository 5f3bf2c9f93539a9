/** Back-off before each retry of a transient failure; one more failure is reported. */
export const DEFAULT_RETRY_DELAYS_MS: readonly number[] = [500, 1000, 2000];

/** Seconds of playback after a failure that earn the item a fresh set of retries. */
const PROGRESS_THAT_RESETS_S = 30;

/**
 * Counts the retries of one item. Playing on for a while after a failure starts the count again,
 * so a long recording on a patchy connection is not given up after its third hiccup in an hour,
 * while a body that breaks at the same place every time is reported after the last retry.
 */
export class RetryBudget {
  private failures = 0;
  private failedAt = 0;

  constructor(private readonly delaysMs: readonly number[] = DEFAULT_RETRY_DELAYS_MS) {}

  reset(): void {
    this.failures = 0;
    this.failedAt = 0;
  }

  /** The delay before the next retry after a failure at `position`, or null when none is left. */
  nextDelay(position: number): number | null {
    if (position - this.failedAt >= PROGRESS_THAT_RESETS_S) this.failures = 0;
    this.failedAt = position;
    const delay = this.delaysMs[this.failures];
    if (delay === undefined) return null;
    this.failures++;
    return delay;
  }
}
