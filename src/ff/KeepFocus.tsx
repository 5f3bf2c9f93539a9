import { useEffect, useRef, type CSSProperties, type FocusEvent, type ReactElement, type ReactNode } from 'react';

const FOCUSABLE = 'button:not(:disabled), [href], input:not(:disabled), [tabindex]:not([tabindex="-1"])';

interface KeepFocusProps {
  /** Where focus goes when the place is left empty. */
  readonly fallback?: () => HTMLElement | null;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}

/**
 * Keeps keyboard focus in one place of the page while what stands there is swapped (Play for its
 * busy indicator, a row's Download for its progress ring, and back): a control removed while
 * focused would drop focus to the page's start. Focus goes to the first control inside after the
 * swap; with none, to the place itself while it shows something (a ring, which a screen reader
 * then reads), else to `fallback`.
 */
export function KeepFocus({ fallback, style, children }: KeepFocusProps): ReactElement {
  const place = useRef<HTMLSpanElement>(null);
  const holding = useRef(false);
  const latestFallback = useRef(fallback);
  useEffect(() => {
    latestFallback.current = fallback;
  });

  useEffect(() => {
    const box = place.current;
    if (!box) return;
    const follow = () => {
      const active = document.activeElement;
      // A control that turned disabled keeps the focus only until the browser's next frame.
      const lost = active === null || active === document.body || active === box || (active as HTMLButtonElement).disabled === true;
      if (!holding.current || !lost) return;
      const target = box.querySelector<HTMLElement>(FOCUSABLE) ?? (box.childElementCount > 0 ? box : latestFallback.current?.());
      if (!target || target === active) return;
      target.focus({ preventScroll: true });
      if (!box.contains(target)) holding.current = false;
    };
    // After each swap, before the next frame is drawn.
    const observer = new MutationObserver(follow);
    observer.observe(box, { childList: true, subtree: true, attributes: true, attributeFilter: ['disabled'] });
    return () => observer.disconnect();
  }, []);

  const onBlur = (event: FocusEvent) => {
    const left = event.target;
    const to = event.relatedTarget;
    if (to instanceof Node && place.current?.contains(to)) return;
    // Focus that moved elsewhere is let go; a control taken out of the page takes it nowhere.
    if (to !== null) holding.current = false;
    else setTimeout(() => {
      if (left.isConnected && document.activeElement !== left) holding.current = false;
    }, 0);
  };

  return (
    <span ref={place} className="keep-focus" tabIndex={-1} style={{ display: 'inline-flex', ...style }}
      onFocus={() => (holding.current = true)} onBlur={onBlur}>
      {children}
    </span>
  );
}
