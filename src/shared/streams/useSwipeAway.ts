import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type MouseEvent as ReactMouseEvent } from 'react';

/** Movement, in pixels, before a press becomes a gesture (a swipe, or a scroll that is left to the browser). */
const SLOP = 8;
/** Share of the row's width past which a released swipe takes the row away. */
export const SWIPE_AWAY_SHARE = 0.4;
/** A release faster than this, in pixels per millisecond, takes the row away even when short. */
const FLING_SPEED = 0.7;
/** Below this distance even a fast flick springs back, so a twitch removes nothing. */
const FLING_MIN_DISTANCE = 40;
export const SLIDE_MS = 200;
const COLLAPSE_MS = 150;

interface Press {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  phase: 'pending' | 'swiping' | 'scrolling';
  dx: number;
  samples: Array<{ x: number; t: number }>;
}

export interface SwipeAway {
  /** The box that collapses after the row has slid out. */
  readonly boxRef: React.RefObject<HTMLDivElement | null>;
  /** The surface that follows the finger. */
  readonly surfaceRef: React.RefObject<HTMLDivElement | null>;
  /** True while the surface is off its place: the space behind it is shown. */
  readonly revealed: boolean;
  readonly surfaceHandlers: {
    onPointerDown(event: ReactPointerEvent): void;
    onPointerMove(event: ReactPointerEvent): void;
    onPointerUp(event: ReactPointerEvent): void;
    onPointerCancel(event: ReactPointerEvent): void;
    onClickCapture(event: ReactMouseEvent): void;
  };
}

/**
 * A horizontal swipe that takes a row away: past `SWIPE_AWAY_SHARE` of the width, or flung, the
 * row slides out, its box collapses and `onSwipedAway` is called; otherwise it springs back. A
 * press that moves vertically first is a scroll and never becomes a swipe; the surface has
 * `touch-action: pan-y`, so the browser scrolls on its own. A press that moved swallows its click.
 * Elements marked `data-no-swipe` (the drag handle) start no swipe.
 */
export function useSwipeAway(enabled: boolean, onSwipedAway: () => void): SwipeAway {
  const boxRef = useRef<HTMLDivElement | null>(null);
  const surfaceRef = useRef<HTMLDivElement | null>(null);
  const press = useRef<Press | null>(null);
  const swallowClick = useRef(false);
  const leaving = useRef(false);
  const timers = useRef<number[]>([]);
  const [revealed, setRevealed] = useState(false);
  const swipedAway = useRef(onSwipedAway);
  useEffect(() => {
    swipedAway.current = onSwipedAway;
  });
  useEffect(() => () => timers.current.forEach((timer) => clearTimeout(timer)), []);

  const later = (ms: number, step: () => void) => {
    timers.current.push(window.setTimeout(step, ms));
  };

  const place = (x: number, animated: boolean) => {
    const surface = surfaceRef.current;
    if (!surface) return;
    surface.style.transition = animated ? `transform ${SLIDE_MS}ms ease-out` : 'none';
    surface.style.transform = x === 0 ? '' : `translateX(${x}px)`;
  };

  const slideOut = useCallback((direction: 1 | -1) => {
    const box = boxRef.current;
    if (leaving.current || !box) return;
    leaving.current = true;
    setRevealed(true);
    place(direction * box.offsetWidth, true);
    later(SLIDE_MS, () => {
      box.style.height = `${box.offsetHeight}px`;
      box.style.transition = `height ${COLLAPSE_MS}ms ease-in`;
      void box.offsetHeight; // lay out the fixed height so the collapse animates from it
      box.style.height = '0px';
      later(COLLAPSE_MS, () => swipedAway.current());
    });
  }, []);

  const springBack = () => {
    place(0, true);
    later(SLIDE_MS, () => {
      if (!press.current && !leaving.current) setRevealed(false);
    });
  };

  const release = (event: ReactPointerEvent, cancelled: boolean) => {
    const current = press.current;
    if (!current || current.pointerId !== event.pointerId) return;
    press.current = null;
    if (current.phase !== 'swiping') return;
    const width = boxRef.current?.offsetWidth ?? 0;
    const speed = velocity(current.samples);
    const far = Math.abs(current.dx) >= SWIPE_AWAY_SHARE * width;
    const flung = Math.abs(current.dx) >= FLING_MIN_DISTANCE && Math.abs(speed) >= FLING_SPEED && Math.sign(speed) === Math.sign(current.dx);
    if (!cancelled && width > 0 && (far || flung)) slideOut(current.dx > 0 ? 1 : -1);
    else springBack();
  };

  const surfaceHandlers: SwipeAway['surfaceHandlers'] = {
    onPointerDown(event) {
      swallowClick.current = false;
      if (!enabled || leaving.current || press.current) return;
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      if ((event.target as Element).closest('[data-no-swipe]')) return;
      press.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, phase: 'pending', dx: 0, samples: [] };
    },
    onPointerMove(event) {
      const current = press.current;
      if (!current || current.pointerId !== event.pointerId) return;
      const dx = event.clientX - current.x;
      const dy = event.clientY - current.y;
      if (current.phase === 'pending') {
        if (Math.max(Math.abs(dx), Math.abs(dy)) < SLOP) return;
        swallowClick.current = true;
        if (Math.abs(dy) >= Math.abs(dx)) {
          current.phase = 'scrolling';
          return;
        }
        current.phase = 'swiping';
        event.currentTarget.setPointerCapture?.(event.pointerId);
        setRevealed(true);
      }
      if (current.phase !== 'swiping') return;
      current.dx = dx;
      current.samples.push({ x: event.clientX, t: event.timeStamp });
      if (current.samples.length > 6) current.samples.shift();
      place(dx, false);
    },
    onPointerUp(event) {
      release(event, false);
    },
    onPointerCancel(event) {
      release(event, true);
    },
    onClickCapture(event) {
      // A click from the keyboard (detail 0) is never the end of a gesture, even when a touch swipe left no click of its own.
      if (!swallowClick.current || event.detail === 0) return;
      swallowClick.current = false;
      event.preventDefault();
      event.stopPropagation();
    },
  };

  return { boxRef, surfaceRef, revealed, surfaceHandlers };
}

/** Pixels per millisecond over the last samples of a swipe; 0 with too few. */
function velocity(samples: ReadonlyArray<{ x: number; t: number }>): number {
  if (samples.length < 2) return 0;
  const first = samples[0];
  const last = samples[samples.length - 1];
  const elapsed = last.t - first.t;
  return elapsed > 0 ? (last.x - first.x) / elapsed : 0;
}
