const MODAL_KEY = 'velmoranModal';
let nextId = 1;
/** The Back that a modal layer closed some other way has asked for, until the browser has made it. */
let pendingBack: Promise<void> | null = null;

/**
 * Adds a history entry for a modal layer over the page (a dialog), so that Back — the button, the
 * phone's gesture, the browser's key — closes the layer and leaves the page under it open. The entry
 * keeps the page's own history state, so the page stack sees no change of depth. `onBack` runs when
 * Back took the entry away; the answer removes the entry when the layer closes some other way.
 * A layer opened while the entry of one closed just before is still being taken away (history.back
 * is asynchronous) adds its own once that is done, so that Back is not taken for its own.
 */
export function pushModalEntry(onBack: () => void, history: History = window.history, target: EventTarget = window): () => void {
  const id = nextId++;
  const isOurs = () => (history.state as Record<string, unknown> | null)?.[MODAL_KEY] === id;
  const controller = new AbortController();
  let pushed = false;
  const push = () => {
    if (controller.signal.aborted) return;
    history.pushState({ ...((history.state as object | null) ?? {}), [MODAL_KEY]: id }, '');
    pushed = true;
    target.addEventListener('popstate', () => {
      if (isOurs()) return;
      controller.abort();
      onBack();
    }, { signal: controller.signal });
  };
  if (pendingBack) void pendingBack.then(push);
  else push();
  return () => {
    if (controller.signal.aborted) return;
    controller.abort();
    if (pushed && isOurs()) pendingBack = goBack(history, target);
  };
}

/** Goes one entry back and answers when the browser has got there (or after a second at most). */
function goBack(history: History, target: EventTarget): Promise<void> {
  const done = new Promise<void>((resolve) => {
    const finish = () => {
      clearTimeout(timer);
      target.removeEventListener('popstate', finish);
      resolve();
    };
    const timer = setTimeout(finish, 1000);
    target.addEventListener('popstate', finish);
  });
  history.back();
  void done.then(() => {
    if (pendingBack === done) pendingBack = null;
  });
  return done;
}
