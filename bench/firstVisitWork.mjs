/* global caches */
// A first visit leaves work going on after its first sound: the worker stores the rest of the app
// shell and stores and indexes the 114 recordings, the offline list writes its copies. A figure
// measured after the first visit waits for that work to end, so that it does not measure how far
// the work had come.

/** In the page: whether the worker has the app shell stored, the recordings stored and indexed, and the offline list's 114 copies written. */
async function firstVisitWorkDone() {
  const count = async (name) => (await (await caches.open(name)).keys()).length;
  const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp').catch(() => null);
  let copies = 0;
  if (tmp) for await (const name of tmp.keys()) if (name.endsWith('.amr')) copies++;
  // A worker of a build from before this question stores its whole shell at install: no answer
  // within the time (storing the shell's rest takes well under a second) counts as stored.
  const worker = (await navigator.serviceWorker.ready).active;
  const shellStored = await new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (event) => resolve(event.data === true);
    worker.postMessage({ type: 'shell-stored' }, [channel.port2]);
    setTimeout(() => resolve(true), 10_000);
  });
  return shellStored && copies === 114 && (await count('packaged-recordings')) === 114 && (await count('amr-frame-indexes')) >= 114;
}

/**
 * Waits until the first visit's work in `page` is done. Asked again and again from here:
 * `page.waitForFunction` takes the promise of an async check for a true answer and returns at once.
 */
export async function waitForFirstVisitWork(page, { timeoutMs = 120_000, everyMs = 200 } = {}) {
  const until = Date.now() + timeoutMs;
  while (!(await page.evaluate(firstVisitWorkDone))) {
    if (Date.now() > until) throw new Error(`the first visit's background work did not end within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}
