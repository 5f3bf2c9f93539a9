import { describe, expect, it, vi } from 'vitest';
import { TAKE_OVER, watchForUpdates } from './update';

class FakeWorker extends EventTarget {
  readonly posted: unknown[] = [];
  /** Whether the worker is of the watching page's own version. */
  constructor(public state: ServiceWorkerState, readonly own = false) {
    super();
  }
  postMessage(message: unknown) {
    this.posted.push(message);
  }
  /**
   * The state changes before the event goes out, because the watcher's listener reads
   * `worker.state` to decide whether the worker is waiting.
   */
  reach(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  active: FakeWorker | null = null;
  /**
   * Must answer a promise, since the visibility listener chains `catch` onto the result.
   */
  update = vi.fn(async () => {});
  /** A new worker is found and installs. */
  install(own = false): FakeWorker {
    const worker = new FakeWorker('installing', own);
    // Set before `updatefound`, whose listener takes the worker from `installing`. The active
    // worker stays as it is; a test plays the handover itself through `control`.
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    this.installing = null;
    this.waiting = worker;
    worker.reach('installed');
    return worker;
  }
}

class FakeContainer extends EventTarget {
  controller: FakeWorker | null = null;
  control(worker: FakeWorker | null) {
    this.controller = worker;
    this.dispatchEvent(new Event('controllerchange'));
  }
}

function watch({ active = true, controlled = true, waitingAtStart = null as FakeWorker | null } = {}) {
  const registration = new FakeRegistration();
  const container = new FakeContainer();
  const doc = new EventTarget();
  if (active) registration.active = new FakeWorker('activated', true);
  // The controller and the waiting worker must be in place before `watchForUpdates` runs, which
  // reads both once at the start. With `active` false the controller is null, whatever
  // `controlled` says.
  if (controlled) container.controller = registration.active;
  registration.waiting = waitingAtStart;
  const ready = vi.fn();
  const reload = vi.fn();
  const nudges: AbortSignal[] = [];
  const updates = watchForUpdates(registration as unknown as ServiceWorkerRegistration, ready, {
    container: container as unknown as ServiceWorkerContainer,
    doc: doc as unknown as Document,
    reload,
    isOwnVersion: async (worker) => (worker as unknown as FakeWorker).own,
    // Keeps the signal instead of navigating a frame, so a test can count the handovers begun and
    // see when each ends.
    nudge: (signal) => nudges.push(signal),
  });
  return { registration, container, doc, ready, reload, nudges, updates };
}

describe('watchForUpdates', () => {
  it.each([
    { case: 'a new version found while this one is active', active: true, waitingAtStart: false, told: 1 },
    { case: 'a new version found on an earlier visit, waiting at start', active: true, waitingAtStart: true, told: 1 },
    { case: 'the first worker installing, with none to replace', active: false, waitingAtStart: false, told: 0 },
  ])('tells of $case: $told time(s)', async ({ active, waitingAtStart, told }) => {
    const { registration, ready } = watch({ active, waitingAtStart: waitingAtStart ? new FakeWorker('installed') : null });
    // Runs in each case, so the second case has two workers to offer, the one waiting at start and
    // this one, and still expects one call.
    registration.install();
    await vi.waitFor(() => expect(ready).toHaveBeenCalledTimes(told));
    // With `told` at 0 the wait above passes at once; this pause gives a late or second call time
    // to show up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(ready).toHaveBeenCalledTimes(told);
  });

  it('has a waiting worker of its own version take over without telling or loading again (a visit handed to the new version)', async () => {
    const { registration, container, ready, reload, nudges } = watch();
    const before = registration.active!;
    const next = registration.install(true);
    await vi.waitFor(() => expect(next.posted).toEqual([{ type: TAKE_OVER }]));
    expect(before.posted).toEqual([{ type: TAKE_OVER }]);
    expect(nudges).toHaveLength(1);
    // The change of controller ends the nudging, and since `take` was not called, the version
    // check decides about a reload. The worker is of the page's own version, so none follows.
    container.control(next);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(nudges[0].aborted).toBe(true);
    expect(ready).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'the first worker claims this page', controlled: false, own: true, reloads: 0 },
    { case: 'another page had a new version take over', controlled: true, own: false, reloads: 1 },
    { case: 'a worker of this page\'s own version takes over', controlled: true, own: true, reloads: 0 },
  ])('when $case unasked, loads the page again $reloads time(s), and tells nothing', async ({ controlled, own, reloads }) => {
    const { registration, container, ready, reload } = watch({ controlled });
    container.control(controlled ? new FakeWorker('activated', own) : registration.active);
    // A second event with the same controller: the new version must not reload the page twice, and
    // the first worker, now counted as a controller before this one, must still not reload it.
    container.control(container.controller);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(reload).toHaveBeenCalledTimes(reloads);
    expect(ready).not.toHaveBeenCalled();
  });

  it('asks the waiting worker to take over, nudges the browser until it has, then loads the page again once', async () => {
    const { registration, container, updates, reload, nudges } = watch();
    const next = registration.install();
    updates.take();
    // `take` posts only after the release step has settled, so the message is not there yet when
    // `take` returns.
    await vi.waitFor(() => expect(next.posted).toEqual([{ type: TAKE_OVER }]));
    expect(registration.active!.posted).toEqual([{ type: TAKE_OVER }]);
    expect(nudges).toHaveLength(1);
    expect(nudges[0].aborted).toBe(false);
    expect(reload).not.toHaveBeenCalled();
    container.control(next);
    // The repeated event checks that the reload happens once. After `take` the version check is
    // skipped, so the count can be read without a wait.
    container.control(next);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(nudges[0].aborted).toBe(true);
  });

  it('loads the page again at once when the new version has taken over already', () => {
    const { updates, reload } = watch();
    updates.take();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('looks for a new version when the page is shown or hidden', () => {
    const { registration, doc } = watch();
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(registration.update).toHaveBeenCalledTimes(1);
  });
});
