// @vitest-environment jsdom
import { useState } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { KeepFocus } from './KeepFocus';

afterEach(cleanup);

type Shown = 'button' | 'ring' | 'nothing';
/**
 * Reassigned on each render of Row, so a test must render before calling it. Awaiting the async
 * act also lets the mutation observer's callback run before the expectations.
 */
let show: (next: Shown) => Promise<void> = async () => {};

function Row() {
  const [shown, setShown] = useState<Shown>('button');
  show = (next) => act(async () => setShown(next));
  return (
    <div>
      <button type="button">Row</button>
      <KeepFocus fallback={() => screen.getByRole('button', { name: 'Row' })}>
        {shown === 'button' && <button type="button">Download</button>}
        {shown === 'ring' && <span role="progressbar" aria-label="Downloading" />}
      </KeepFocus>
      <button type="button">Elsewhere</button>
    </div>
  );
}

/**
 * A label wins over text. With the ring shown, the focused wrapper has neither, so that step
 * checks its class name instead.
 */
const focused = () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? document.activeElement?.className;

it('keeps focus in the place while its control turns into a ring and back', async () => {
  render(<Row />);
  act(() => screen.getByRole('button', { name: 'Download' }).focus());
  await show('ring');
  // The ring matches no focusable selector, but it is a child element, so the wrapper itself takes
  // focus. On the swap back, focus on the wrapper counts as lost and moves to the new button.
  expect([document.activeElement?.className, document.activeElement?.contains(screen.getByRole('progressbar'))]).toEqual(['keep-focus', true]);
  await show('button');
  expect(focused()).toBe('Download');
});

it('hands focus to the fallback when the place is left empty', async () => {
  render(<Row />);
  act(() => screen.getByRole('button', { name: 'Download' }).focus());
  // With no child left, the fallback's button gets focus. It lies outside the wrapper, which
  // therefore stops holding focus.
  await show('nothing');
  expect(focused()).toBe('Row');
  // Focus left the place: a later change does not pull it back.
  await show('button');
  expect(focused()).toBe('Row');
});

it('leaves focus alone when it was elsewhere', async () => {
  render(<Row />);
  act(() => screen.getByRole('button', { name: 'Download' }).focus());
  // Moving focus outside the wrapper ends its hold, so the two swaps below find nothing to
  // restore.
  act(() => screen.getByRole('button', { name: 'Elsewhere' }).focus());
  await show('ring');
  await show('button');
  expect(focused()).toBe('Elsewhere');
});
