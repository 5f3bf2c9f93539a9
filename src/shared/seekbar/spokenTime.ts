const UNITS: ReadonlyArray<[number, string]> = [[3600, 'hour'], [60, 'minute'], [1, 'second']];

/** Whole seconds as a screen reader says them: "1 hour 2 minutes", "1 minute 5 seconds", "0 seconds". */
export function spokenTime(seconds: number): string {
  let rest = Math.max(0, Math.trunc(seconds));
  const parts: string[] = [];
  for (const [size, name] of UNITS) {
    const count = Math.trunc(rest / size);
    rest -= count * size;
    if (count > 0) parts.push(`${count} ${name}${count === 1 ? '' : 's'}`);
  }
  return parts.length > 0 ? parts.join(' ') : '0 seconds';
}

/** Where the seek bar stands, said as time: "1 minute 5 seconds of 4 minutes"; a live stream's time played. */
export function seekValueText(positionSeconds: number, durationSeconds: number): string {
  if (durationSeconds <= 0) return `${spokenTime(positionSeconds)} played`;
  return `${spokenTime(positionSeconds)} of ${spokenTime(durationSeconds)}`;
}

/** Keyboard steps of the seek bar, in milliseconds: 5 s per arrow, a tenth per page, Home and End the ends. */
export function keyedSeekTarget(key: string, valueMs: number, durationMs: number): number | null {
  if (durationMs <= 0) return null;
  const page = durationMs / 10;
  const step: Record<string, number> = {
    ArrowRight: 5000, ArrowUp: 5000, ArrowLeft: -5000, ArrowDown: -5000, PageUp: page, PageDown: -page,
  };
  if (key === 'Home') return 0;
  if (key === 'End') return durationMs;
  if (!(key in step)) return null;
  return Math.min(durationMs, Math.max(0, Math.round(valueMs + step[key])));
}
