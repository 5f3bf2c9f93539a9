const US_PER_SECOND = 1_000_000;
const US_PER_MINUTE = 60 * US_PER_SECOND;
const US_PER_HOUR = 60 * US_PER_MINUTE;

/** Seconds as whole microseconds, the resolution of every duration here. */
export function toMicroseconds(seconds: number): number {
  return Math.round(seconds * US_PER_SECOND);
}

/** A duration written in full: [-]H:MM:SS.ffffff, digits taken from the absolute value. */
export function durationText(microseconds: number): string {
  const sign = microseconds < 0 ? '-' : '';
  let rest = Math.abs(microseconds);
  const hours = Math.trunc(rest / US_PER_HOUR);
  rest -= hours * US_PER_HOUR;
  const minutes = Math.trunc(rest / US_PER_MINUTE);
  rest -= minutes * US_PER_MINUTE;
  const seconds = Math.trunc(rest / US_PER_SECOND);
  rest -= seconds * US_PER_SECOND;
  return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(rest, 6)}`;
}

function pad(value: number, digits: number): string {
  return String(value).padStart(digits, '0');
}

// Keeps MM:SS, with the hours in front only when there are some. A leading minus sign stops the
// hours group from matching, so a negative remainder shows its minutes and seconds alone.
const SHORT_FORM = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

/** The seek bar's remaining time: duration minus position, shortened; negative on live streams. */
export function remainingLabel(durationUs: number, positionUs: number): string {
  const text = durationText(durationUs - positionUs);
  return SHORT_FORM.exec(text)?.[1] ?? text;
}
