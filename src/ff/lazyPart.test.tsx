// @vitest-environment jsdom
import { useState } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { lazyPart } from './lazyPart';

// Restoring the mocks puts console.error back after the test that silences it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const Greeting = ({ name }: { name: string }) => <p>Hello {name}</p>;

/**
 * Draws nothing until the first click. Each click then changes the name, so the text on screen
 * tells which drawing produced it.
 */
function Host({ part }: { part: ReturnType<typeof lazyPart<{ name: string }>> }) {
  const [draws, setDraws] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setDraws(draws + 1)}>Open</button>
      {draws > 0 && <part.Part name={`try ${draws}`} />}
    </>
  );
}

it('loads once, whether preloaded or drawn, and draws the part when its code is in', async () => {
  const load = vi.fn(() => Promise.resolve({ default: Greeting }));
  const part = lazyPart('The greeting', load);
  // Both preloads and the later drawing share one pending promise, which is why load is counted
  // once at the end.
  part.preload();
  part.preload();
  render(<Host part={part} />);
  await act(async () => screen.getByRole('button').click());
  expect(await screen.findByText('Hello try 1')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

it('logs a failed load, draws nothing, and tries again at the next drawing', async () => {
  const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  // The first call rejects and every later one resolves, so a retry is what brings the greeting.
  const load = vi.fn()
    .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    .mockResolvedValue({ default: Greeting });
  const part = lazyPart('The greeting', load);
  render(<Host part={part} />);
  await act(async () => screen.getByRole('button').click());
  expect(errors).toHaveBeenCalledWith(expect.stringContaining('The greeting could not be loaded: TypeError: Failed to fetch'));
  // The failed load resolves to an empty component, so the host stays mounted and its button can
  // be clicked again.
  expect(screen.queryByText(/Hello/)).toBeNull();

  // The failure replaced the lazy component, and this redraw picks up the new one, whose load
  // starts afresh because the rejected promise was cleared.
  await act(async () => screen.getByRole('button').click());
  expect(await screen.findByText('Hello try 2')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});
