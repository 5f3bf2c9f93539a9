import { useRef, type KeyboardEvent } from 'react';
import { isDigitKey, westernDigits } from './findSurahs';

/** Digits typed within this time of each other make one number. */
const TYPING_PAUSE_MS = 1000;

/**
 * Typing a surah's number while the list has focus moves the focus to that surah's row: "6" then
 * "7" goes to 6, then to 67. A number past the last surah starts again from the digit just typed.
 * `rowOfNumber` answers the row (its place among the list's items) of a surah, or −1.
 */
export function useDigitJump(count: number, rowOfNumber: (number: number) => number): (event: KeyboardEvent<HTMLElement>) => void {
  const typed = useRef({ digits: '', at: -Infinity });
  return (event) => {
    if (!isDigitKey(event.key) || event.altKey || event.ctrlKey || event.metaKey) return;
    event.preventDefault();
    const digit = westernDigits(event.key);
    const now = event.timeStamp;
    const going = now - typed.current.at < TYPING_PAUSE_MS ? typed.current.digits + digit : digit;
    const digits = Number(going) >= 1 && Number(going) <= count ? going : digit;
    typed.current = { digits, at: now };
    const row = rowOfNumber(Number(digits));
    const target = row < 0 ? undefined : event.currentTarget.children[row]?.querySelector<HTMLElement>('button');
    target?.focus();
  };
}
