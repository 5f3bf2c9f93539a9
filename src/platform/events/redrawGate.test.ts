/*
 * Drives the gate with a real `ChangeEmitter` and a mock view, on fake timers, so a hold times out
 * only when a test moves the clock. The count of holds belongs to the module and outlives a test,
 * so each test must end its holds, by call or by timeout, before the next one starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeEmitter } from './changeEmitter';
import { gatedSubscribe, holdRedraws, whenNoRedrawHold } from './redrawGate';

describe('redraw gate', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function view() {
    const store = new ChangeEmitter();
    const onChange = vi.fn();
    const unsubscribe = gatedSubscribe(store.subscribe)(onChange);
    return { store, onChange, unsubscribe };
  }

  it('passes changes at once while nothing holds, and keeps them (once each) until the last hold ends', () => {
    const { store, onChange } = view();
    store.emit();
    expect(onChange).toHaveBeenCalledTimes(1);

    const endFirst = holdRedraws();
    const endSecond = holdRedraws();
    store.emit();
    store.emit();
    // The second call must change nothing: if it lowered the count from 1 to 0, the view would be
    // drawn while the second hold is still on.
    endFirst();
    endFirst();
    expect(onChange).toHaveBeenCalledTimes(1);
    endSecond();
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('ends a hold that nobody ends after its time, so no change stays undrawn', () => {
    const { store, onChange } = view();
    holdRedraws(50);
    store.emit();
    vi.advanceTimersByTime(49);
    expect(onChange).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('lets work that waits for no hold go on at once, or when the last hold ends or times out', async () => {
    const resumed = vi.fn();
    await whenNoRedrawHold().then(resumed);
    expect(resumed).toHaveBeenCalledTimes(1);

    const endFirst = holdRedraws();
    holdRedraws(50);
    void whenNoRedrawHold().then(resumed);
    endFirst();
    // The async form also lets promise callbacks run between timers; `resumed` is called from one,
    // so a plain advance could check too early.
    await vi.advanceTimersByTimeAsync(49);
    expect(resumed).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(resumed).toHaveBeenCalledTimes(2);
  });

  it('drops the kept change of a view that unsubscribed meanwhile', () => {
    const { store, onChange, unsubscribe } = view();
    const end = holdRedraws();
    store.emit();
    unsubscribe();
    end();
    store.emit();
    expect(onChange).not.toHaveBeenCalled();
  });
});
