import { describe, expect, it } from 'vitest';
import { PageStack } from './pageStack';

/** A history that records entries and fires popstate on back, as a browser does. */
function fakeHistory() {
  const target = new EventTarget();
  const entries: unknown[] = [null];
  let index = 0;
  const history = {
    get state() { return entries[index]; },
    pushState(state: unknown) { entries.splice(index + 1); entries.push(state); index++; },
    back() {
      if (index === 0) return;
      index--;
      const event = new Event('popstate') as PopStateEvent;
      Object.defineProperty(event, 'state', { value: entries[index] });
      target.dispatchEvent(event);
    },
  } as unknown as History;
  return { history, target, length: () => entries.length };
}

describe('PageStack', () => {
  it('adds a history entry per push and pops through back', () => {
    const { history, target, length } = fakeHistory();
    const stack = new PageStack(history, target);
    stack.push('a');
    stack.push('b');
    expect([stack.current.length, length()]).toEqual([2, 3]);
    history.back();
    expect(stack.current.map((p) => p.content)).toEqual(['a']);
    stack.pop();
    expect(stack.canPop()).toBe(false);
    stack.pop();
    expect(stack.current).toHaveLength(0);
  });
});
