const BACKGROUND_INTERVAL_MS = 200;

/**
 * Calls `tick` once per animation frame while running, for a smooth seek bar. Hidden pages get no
 * animation frames, so there it falls back to a 200 ms timer (the lock screen still wants a position).
 */
export class PositionTicker {
  private frame: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running = false;
  private readonly visibility = new AbortController();

  constructor(private readonly tick: () => void) {
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => this.reschedule(), { signal: this.visibility.signal });
    }
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.schedule();
  }

  stop(): void {
    this.running = false;
    this.cancel();
  }

  dispose(): void {
    this.stop();
    this.visibility.abort();
  }

  private reschedule(): void {
    if (!this.running) return;
    this.cancel();
    this.schedule();
  }

  private schedule(): void {
    const step = () => {
      this.frame = null;
      this.timer = null;
      if (!this.running) return;
      this.tick();
      this.schedule();
    };
    const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
    if (!hidden && typeof requestAnimationFrame === 'function') this.frame = requestAnimationFrame(step);
    else this.timer = setTimeout(step, BACKGROUND_INTERVAL_MS);
  }

  private cancel(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    if (this.timer !== null) clearTimeout(this.timer);
    this.frame = null;
    this.timer = null;
  }
}
