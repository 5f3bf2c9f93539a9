import { describe, expect, it, vi } from 'vitest';
import { TAKE_OVER, watchForUpdates } from './update';

class FakeWorker extends EventTarget {
  readonly posted: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown) {
    this.posted.push(message);
  }
  reach(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  active: FakeWorker | null = null;
  update = vi.fn(async () => {});
  /** A new worker is found and installs. */
  install(): FakeWorker {
    const worker = new FakeWorker('installing');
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

function watch({ active = true, controlled = true } = {}) {
  const registration = new FakeRegistration();
  const container = new FakeContainer();
  const doc = new EventTarget();
  if (active) registration.active = new FakeWorker('activated');
  if (controlled) container.controller = registration.active;
  const ready = vi.fn();
  const reload = vi.fn();
  const updates = watchForUpdates(registration as unknown as ServiceWorkerRegistration, ready, {
    container: container as unknown as ServiceWorkerContainer, doc: doc as unknown as Document, reload,
  });
  return { registration, container, doc, ready, reload, updates };
}

describe('watchForUpdates', () => {
  it.each([
    { case: 'a new version found while this one is active', active: true, waitingAtStart: false, told: 1 },
    { case: 'a new version found on an earlier visit, waiting at start', active: true, waitingAtStart: true, told: 1 },
    { case: 'the first worker installing, with none to replace', active: false, waitingAtStart: false, told: 0 },
  ])('tells of $case: $told time(s)', ({ active, waitingAtStart, told }) => {
    const registration = new FakeRegistration();
    if (active) registration.active = new FakeWorker('activated');
    if (waitingAtStart) registration.waiting = new FakeWorker('installed');
    const ready = vi.fn();
    watchForUpdates(registration as unknown as ServiceWorkerRegistration, ready, {
      container: new FakeContainer() as unknown as ServiceWorkerContainer, doc: new EventTarget() as unknown as Document, reload: vi.fn(),
    });
    registration.install();
    expect(ready).toHaveBeenCalledTimes(told);
  });

  it('tells once when another page had the new version take over, and not when the first worker claims this page', () => {
    const first = watch({ controlled: false });
    first.container.control(first.registration.active);
    expect(first.ready).not.toHaveBeenCalled();

    const { container, ready, reload } = watch();
    container.control(new FakeWorker('activated'));
    container.control(new FakeWorker('activated'));
    expect(ready).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
  });

  it('asks the waiting worker to take over and loads the page again once it has', async () => {
    const { registration, container, updates, reload } = watch();
    const next = registration.install();
    updates.take();
    await vi.waitFor(() => expect(next.posted).toEqual([{ type: TAKE_OVER }]));
    expect(registration.active!.posted).toEqual([{ type: TAKE_OVER }]);
    expect(reload).not.toHaveBeenCalled();
    container.control(next);
    container.control(next);
    expect(reload).toHaveBeenCalledTimes(1);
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
