import { READY_STATE } from './readyState';

const CHECK_INTERVAL_MS = 500;

/**
 * Notices a load that makes no progress. Browsers keep waiting on a dead connection for minutes
 * without an error, so once neither the position, the buffered end nor the ready state has moved
 * for `timeoutMs()` while the element still needs data, `onStall` treats it as a network failure.
 * The timeout is asked at every check, so it can shrink while the browser is offline.
 */
export class StallWatch {
  private timer: ReturnType<typeof setInterval> | null = null;
  private lastSignature = '';
  private lastChange = 0;

  constructor(
    private readonly element: HTMLMediaElement,
    private readonly timeoutMs: () => number,
    private readonly onStall: () => void,
  ) {}

  start(): void {
    if (this.timer !== null) return;
    this.lastSignature = this.signature();
    this.lastChange = Date.now();
    this.timer = setInterval(() => this.check(), Math.min(CHECK_INTERVAL_MS, this.timeoutMs()));
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private check(): void {
    const signature = this.signature();
    const now = Date.now();
    if (signature !== this.lastSignature) {
      this.lastSignature = signature;
      this.lastChange = now;
      return;
    }
    const starved = this.element.readyState < READY_STATE.HAVE_FUTURE_DATA || !this.element.paused;
    if (!this.element.ended && starved && now - this.lastChange >= this.timeoutMs()) {
      this.stop();
      this.onStall();
    }
  }

  private signature(): string {
    const { buffered, currentTime, readyState } = this.element;
    const end = buffered.length > 0 ? buffered.end(buffered.length - 1) : 0;
    return `${readyState}:${currentTime.toFixed(2)}:${end.toFixed(2)}`;
  }
}
