// index.html carries the home page drawn at build time (under `data-prerendered`), so it shows
// before any script of the app has run. The app draws the page again over it; what the listener
// did meanwhile is handed over: where its page-load animations are, the control that has the
// focus, and every tap made on it (the script early-start.js keeps them) until it is gone.

/** Marks the drawn-ahead page; the style sheet of its animations is scoped to it. */
export const PRERENDERED_SCOPE = '[data-prerendered]';

/** The attribute that names a control whose tap is carried over. */
export const EARLY_TAP_ATTRIBUTE = 'data-early-tap';

/** What early-start.js sends when it has kept a tap. */
const EARLY_TAP_EVENT = 'velmoran-early-tap';

export interface PrerenderedHandover {
  /** When its page-load animations began, on the document's timeline. */
  readonly animationsStart: number | null;
  /** The key of the control that had the focus. */
  readonly focused: string | undefined;
}

let handover: PrerenderedHandover | undefined;

/**
 * When the page's animations began: asked of them while they run, else the time early-start.js
 * noted (they may have ended before the app came), else null (no frame was drawn yet, and the
 * app's page starts them now).
 */
function startOf(page: Element, root: HTMLElement): number | null {
  for (const animation of page.getAnimations?.({ subtree: true }) ?? []) {
    // Only its page-load animations: a press on a card starts a transition of its own, later.
    const start = animation.startTime;
    if ('animationName' in animation && typeof start === 'number') return start;
  }
  const noted = Number(root.dataset.prerenderedAnimationsStart);
  return root.dataset.prerenderedAnimationsStart !== undefined && Number.isFinite(noted) ? noted : null;
}

/** Reads what the drawn-ahead page holds; called once, right before the app draws over it. */
export function readPrerenderedPage(doc: Document = document): void {
  const page = doc.querySelector(PRERENDERED_SCOPE);
  if (!page) return;
  const root = doc.documentElement;
  const focused = doc.activeElement?.closest(`[${EARLY_TAP_ATTRIBUTE}]`)?.getAttribute(EARLY_TAP_ATTRIBUTE) ?? undefined;
  handover = { animationsStart: startOf(page, root), focused };
  delete root.dataset.prerenderedAnimationsStart;
}

/** What the drawn-ahead page handed over, until the page drawn over it has taken it. */
export function prerenderedHandover(): PrerenderedHandover | undefined {
  return handover;
}

/** The page drawn over it has carried everything over: a page drawn later starts afresh. */
export function endPrerenderedHandover(): void {
  handover = undefined;
}

/**
 * Carries out the taps kept on the drawn-ahead page: the one made before the call at once, each
 * later one as it is kept (the page stays tappable until the app's page has replaced it, and a
 * press begun on it may end after). Each tap is taken once. Returns the end of the watch.
 */
export function takeEarlyTaps(carryOut: (key: string) => void, doc: Document = document): () => void {
  const take = () => {
    const key = doc.documentElement.dataset.earlyTap;
    if (key === undefined) return;
    delete doc.documentElement.dataset.earlyTap;
    carryOut(key);
  };
  doc.addEventListener(EARLY_TAP_EVENT, take);
  take();
  return () => doc.removeEventListener(EARLY_TAP_EVENT, take);
}
