/*
 * Tests PageStack against a fake history, so that pushes, pops and browser back can be followed
 * without a browser. The tests compare the stack's pages with the history's entries and position,
 * since the two must stay in step. They cover back events that arrive at once and ones that arrive
 * later.
 */
import { describe, expect, it } from 'vitest';
import { PageStack } from './pageStack';

/** A history that records entries and fires popstate on back, as a browser does. */
function fakeHistory(initial: unknown = null, { later = false } = {}) {
  const target = new EventTarget();
  const entries: unknown[] = [initial];
  let index = 0;
  const history = {
    get state() { return entries[index]; },
    // Drops the entries ahead of the current one before adding, as a browser does when a page is
    // pushed after going back.
    pushState(state: unknown) { entries.splice(index + 1); entries.push(state); index++; },
    back() {
      if (index === 0) return;
      // The index moves before the event fires, so a listener that reads history.state sees the
      // entry arrived at. With later set, the event follows in a microtask, leaving a gap in which
      // more pops can come.
      index--;
      const event = new Event('popstate') as PopStateEvent;
      // A plain Event has no state, so it is defined here by hand.
      Object.defineProperty(event, 'state', { value: entries[index] });
      if (later) void Promise.resolve().then(() => target.dispatchEvent(event));
      else target.dispatchEvent(event);
    },
  } as unknown as History;
  return { history, target, length: () => entries.length, index: () => index };
}

describe('PageStack', () => {
  it('adds a history entry per push and pops through back', () => {
    const { history, target, length } = fakeHistory();
    const stack = new PageStack(history, target);
    stack.push('a');
    stack.push('b');
    // Two pages but three entries, because the starting entry counts too.
    expect([stack.current.length, length()]).toEqual([2, 3]);
    history.back();
    expect(stack.current.map((p) => p.content)).toEqual(['a']);
    stack.pop();
    expect(stack.canPop()).toBe(false);
    // A pop on an empty stack must do nothing.
    stack.pop();
    expect(stack.current).toHaveLength(0);
  });

  // An entry a page of an earlier document pushed (reload, restore) or a deep link is where the app starts.
  it.each([
    ['a plain entry', null],
    ['an entry left by a page before a reload', { velmoranDepth: 1 }],
    ['an entry two pages deep, with the router state', { velmoranDepth: 2, idx: 0 }],
  ])('one back pops a page pushed on %s', (_, start) => {
    const { history, target } = fakeHistory(start);
    const stack = new PageStack(history, target);
    stack.push('a');
    stack.push('b');
    history.back();
    expect(stack.current.map((p) => p.content)).toEqual(['a']);
    stack.pop();
    expect(stack.canPop()).toBe(false);
    // Popping the last page lands on the starting entry with its state untouched, whatever depth
    // it held.
    expect(history.state).toEqual(start);
  });

  it.each([1, 2])('quick pops before the history answers take %i open page(s) and never leave the app', async (open) => {
    // The app's entry sits on an entry of the site the listener came from.
    const { history, target, index } = fakeHistory('elsewhere', { later: true });
    // The app now stands at index 1 with the other site at 0, so one back too many would show as
    // index 0.
    history.pushState(null, '');
    const stack = new PageStack(history, target);
    for (let i = 0; i < open; i++) stack.push(`page ${i}`);
    // Four pops are asked for with only one or two pages open, all before the first popstate
    // arrives.
    for (let tap = 0; tap < 4; tap++) stack.pop();
    // A timeout runs after the queued microtasks, so the delayed popstate events are in by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([stack.current.length, index()]).toEqual([0, 1]);
    // A further push and pop shows that the surplus pops left nothing behind to upset later ones.
    stack.push('again');
    stack.pop();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([stack.current.length, index()]).toEqual([0, 1]);
  });
});
