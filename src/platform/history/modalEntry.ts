const MODAL_KEY = 'velmoranModal';
let nextId = 1;

/**
 * Adds a history entry for a modal layer over the page (a dialog), so that Back — the button, the
 * phone's gesture, the browser's key — closes the layer and leaves the page under it open. The entry
 * keeps the page's own history state, so the page stack sees no change of depth. `onBack` runs when
 * Back took the entry away; the answer removes the entry when the layer closes some other way.
 */
export function pushModalEntry(onBack: () => void, history: History = window.history, target: EventTarget = window): () => void {
  const id = nextId++;
  const isOurs = () => (history.state as Record<string, unknown> | null)?.[MODAL_KEY] === id;
  history.pushState({ ...((history.state as object | null) ?? {}), [MODAL_KEY]: id }, '');
  const controller = new AbortController();
  target.addEventListener('popstate', () => {
    if (isOurs()) return;
    controller.abort();
    onBack();
  }, { signal: controller.signal });
  return () => {
    if (controller.signal.aborted) return;
    controller.abort();
    if (isOurs()) history.back();
  };
}
