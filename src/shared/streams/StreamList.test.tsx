// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uriSource } from '../../platform/audio/playlist';
import type { ItemSource } from '../../platform/audio/types';
import { StreamList, type StreamListProps } from './StreamList';

// Each row calls useSortable once per render: counting the calls by title tells which rows redrew.
const renders = vi.hoisted(() => new Map<string, number>());
vi.mock('@dnd-kit/sortable', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@dnd-kit/sortable')>();
  return {
    ...actual,
    useSortable: (args: Parameters<typeof actual.useSortable>[0]) => {
      const title = String(args.data?.title);
      renders.set(title, (renders.get(title) ?? 0) + 1);
      return actual.useSortable(args);
    },
  };
});

afterEach(cleanup);

const streams = (...titles: string[]): ItemSource[] =>
  titles.map((title, i) => uriSource(`https://streams.invalid/${i}`, { id: String(i), title, album: title, playable: true }));

function setUp(overrides: Partial<StreamListProps> = {}) {
  const props: StreamListProps = {
    items: streams('A', 'B', 'C', 'D', 'E'), currentIndex: null, editable: true,
    onTap: vi.fn(), onMove: vi.fn(), onRemove: vi.fn(), ...overrides,
  };
  const view = render(<StreamList {...props} />);
  // New callbacks on every render, as a screen that does not memoise them would pass.
  const update = (changes: Partial<StreamListProps>) =>
    view.rerender(<StreamList {...props} onTap={(i) => props.onTap(i)} onRemove={(i) => props.onRemove(i)} {...changes} />);
  return { props, update };
}

const row = (title: string) => screen.getByRole('button', { name: title });
const shownTitles = () => screen.getAllByRole('button').filter((b) => b.classList.contains('stream-row-tap')).map((b) => b.textContent);

describe('a row', () => {
  it('is named by its title with its blanks kept, and a tap calls back once with its index', () => {
    const { props } = setUp({ items: streams('A', 'Two  blanks ', 'C') });
    fireEvent.click(row('Two blanks'));
    expect(props.onTap).toHaveBeenCalledTimes(1);
    expect(props.onTap).toHaveBeenCalledWith(1);
    expect(row('Two blanks').textContent).toBe('Two  blanks ');
    expect(getComputedStyle(row('Two blanks').lastElementChild!).whiteSpace).toBe('pre-wrap');
  });

  it.each([
    ['a horizontal swipe', 60, 100],
    ['a vertical drag', 100, 140],
  ])('takes no tap after %s with the mouse', (_, endX, endY) => {
    const { props } = setUp();
    const target = row('B');
    fireEvent.pointerDown(target, { pointerId: 1, pointerType: 'mouse', button: 0, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(target, { pointerId: 1, pointerType: 'mouse', clientX: endX, clientY: endY });
    fireEvent.pointerUp(target, { pointerId: 1, pointerType: 'mouse', clientX: endX, clientY: endY });
    fireEvent.click(target, { detail: 1 });
    expect(props.onTap).not.toHaveBeenCalled();
    fireEvent.click(target, { detail: 1 });
    expect(props.onTap).toHaveBeenCalledTimes(1);
  });

  it('takes Enter as a tap right after a touch swipe that left no click', () => {
    const { props } = setUp();
    const target = row('B');
    fireEvent.pointerDown(target, { pointerId: 2, pointerType: 'touch', clientX: 100, clientY: 100 });
    fireEvent.pointerMove(target, { pointerId: 2, pointerType: 'touch', clientX: 40, clientY: 100 });
    fireEvent.pointerUp(target, { pointerId: 2, pointerType: 'touch', clientX: 40, clientY: 100 });
    fireEvent.click(target, { detail: 0 });
    expect(props.onTap).toHaveBeenCalledWith(1);
  });

  it('marks the current item, and a move of the current index redraws only the two rows concerned', () => {
    const { update } = setUp({ currentIndex: 1 });
    expect(row('B').getAttribute('aria-current')).toBe('true');
    renders.clear();
    update({ currentIndex: 3 });
    expect(Object.fromEntries(renders)).toEqual({ B: 1, D: 1 });
    expect(row('B').getAttribute('aria-current')).toBeNull();
    expect(row('D').getAttribute('aria-current')).toBe('true');
  });

  it('keeps its element, and so its focus, when the order changes', () => {
    const { props, update } = setUp();
    row('B').focus();
    const [a, b, c, d, e] = props.items;
    update({ items: [b, d, a, c, e] });
    expect(shownTitles()).toEqual(['B', 'D', 'A', 'C', 'E']);
    expect(document.activeElement).toBe(row('B'));
  });
});

describe('removal from the keyboard', () => {
  it.each([
    ['the Delete key on the row', () => fireEvent.keyDown(row('C'), { key: 'Delete' })],
    ['its remove button', () => fireEvent.click(screen.getByRole('button', { name: 'Remove C' }))],
  ])('through %s removes that row once, at once', (_, remove) => {
    const { props } = setUp();
    remove();
    expect(props.onRemove).toHaveBeenCalledTimes(1);
    expect(props.onRemove).toHaveBeenCalledWith(2);
    expect(shownTitles()).toEqual(['A', 'B', 'D', 'E']);
  });

  it('brings the row back, with a log line, when the removal fails', async () => {
    const failure = Promise.reject(new RangeError('Playlist.removeAt: index 2 is out of range'));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    setUp({ onRemove: () => failure });
    fireEvent.keyDown(row('C'), { key: 'Delete' });
    expect(shownTitles()).toEqual(['A', 'B', 'D', 'E']);
    await act(() => failure.catch(() => {}));
    expect(shownTitles()).toEqual(['A', 'B', 'C', 'D', 'E']);
    expect(logged).toHaveBeenCalledWith('Could not remove the stream: Playlist.removeAt: index 2 is out of range');
    logged.mockRestore();
  });

  it('goes back to the items as given when they do not follow a removal within a second', () => {
    vi.useFakeTimers();
    try {
      const { props } = setUp();
      fireEvent.keyDown(row('C'), { key: 'Delete' });
      expect(shownTitles()).toEqual(['A', 'B', 'D', 'E']);
      act(() => vi.advanceTimersByTime(1000));
      expect(shownTitles()).toEqual(['A', 'B', 'C', 'D', 'E']);
      fireEvent.keyDown(row('C'), { key: 'Delete' });
      expect(vi.mocked(props.onRemove).mock.calls).toEqual([[2], [2]]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows the items as given once they change, and takes a second removal by the new indices', () => {
    const { props, update } = setUp();
    fireEvent.keyDown(row('B'), { key: 'Delete' });
    const [a, , c, d, e] = props.items;
    update({ items: [a, c, d, e] });
    expect(shownTitles()).toEqual(['A', 'C', 'D', 'E']);
    fireEvent.keyDown(row('D'), { key: 'Delete' });
    expect(vi.mocked(props.onRemove).mock.calls).toEqual([[1], [2]]);
  });
});

describe('without a playlist to edit', () => {
  it('has no handles or remove buttons, and the Delete key removes nothing', () => {
    const { props } = setUp({ editable: false });
    expect(screen.queryByRole('button', { name: /^(Move|Remove) / })).toBeNull();
    fireEvent.keyDown(row('C'), { key: 'Delete' });
    expect(props.onRemove).not.toHaveBeenCalled();
    expect(shownTitles()).toEqual(['A', 'B', 'C', 'D', 'E']);
  });
});
