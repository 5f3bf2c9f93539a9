// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioEngine } from '../platform/audio/fake/fakeAudioEngine';
import { playlistOf } from '../Services/testing/fakeRun';
import { EngineSeekBar, SeekBar } from './Seekbar';

// Without the unmount a slider named "Seek" from an earlier test would stay in the document, and
// `getByRole`, which accepts exactly one match, would throw.
afterEach(cleanup);

const seekInput = () => screen.getByRole('slider', { name: 'Seek' });
/**
 * The buffer slider is hidden from the accessibility tree, so role queries cannot reach it; its
 * `aria-hidden` attribute is what finds it.
 */
const bufferTrack = (container: HTMLElement) =>
  container.querySelector<HTMLElement>('[aria-hidden="true"] .MuiSlider-track')!;

/** Gives the position track a width of 100 px from x = 0, so x is the percentage of the duration. */
function layOut(): HTMLElement {
  // Starts from the seek input, because the buffer slider has a `.MuiSlider-root` of its own. The
  // patch sits on the rendered element, so this has to run after `render`.
  const root = seekInput().closest<HTMLElement>('.MuiSlider-root')!;
  // jsdom does no layout and reports a width of 0, from which the slider could not work out a
  // value for a pointer's x.
  root.getBoundingClientRect = () => ({ left: 0, width: 100, top: 0, height: 20, bottom: 20, right: 100, x: 0, y: 0, toJSON: () => ({}) });
  // jsdom has no pointer capture.
  root.hasPointerCapture = () => false;
  root.releasePointerCapture = () => {};
  return root;
}

describe('SeekBar', () => {
  // The buffer of 500 s is cut to the 200 s length, hence 100%. The label is what remains: 200 -
  // 30 = 170 s, shown as 02:50.
  it('shows position and buffer in milliseconds, capped at the duration, and the remaining time', () => {
    const { container } = render(<SeekBar duration={200} position={30} bufferedPosition={500} onChangeEnd={() => {}} />);
    expect(seekInput().getAttribute('aria-valuenow')).toBe('30000');
    expect(seekInput().getAttribute('aria-valuemax')).toBe('200000');
    expect(bufferTrack(container).style.width).toBe('100%');
    expect(screen.getByText('02:50')).toBeTruthy();
  });

  it('keeps the buffer track out of the accessibility tree and without a thumb', () => {
    const { container } = render(<SeekBar duration={200} position={30} bufferedPosition={50} onChangeEnd={() => {}} />);
    expect(screen.getAllByRole('slider')).toHaveLength(1);
    const buffer = container.querySelector('[aria-hidden="true"]')!;
    expect(buffer.querySelector('input, .MuiSlider-thumb')).toBeNull();
    // 50 s of 200 s is 25%.
    expect(bufferTrack(container).style.width).toBe('25%');
  });

  it('moves only the position track while dragging and seeks once, at the end', () => {
    const onChangeEnd = vi.fn();
    const { container, rerender } = render(<SeekBar duration={100} position={10} bufferedPosition={20} onChangeEnd={onChangeEnd} />);
    const root = layOut();

    fireEvent.pointerDown(root, { pointerId: 1, button: 0, buttons: 1, clientX: 30 });
    // During a drag the slider listens on the document, so moves and the release are sent there
    // and not to the bar. x = 45 on a 100 s track is 45000 ms.
    fireEvent.pointerMove(document, { pointerId: 1, buttons: 1, clientX: 45 });
    expect(seekInput().getAttribute('aria-valuenow')).toBe('45000');
    expect(bufferTrack(container).style.width).toBe('20%');
    expect(onChangeEnd).not.toHaveBeenCalled();

    fireEvent.pointerUp(document, { pointerId: 1, clientX: 45 });
    expect(onChangeEnd.mock.calls).toEqual([[45000]]);

    // The drag value is gone: the next position report is what the bar shows.
    rerender(<SeekBar duration={100} position={44} bufferedPosition={20} onChangeEnd={onChangeEnd} />);
    // The reported position is 44 and not 45, so a drag value left behind would be noticed as
    // 45000.
    expect(seekInput().getAttribute('aria-valuenow')).toBe('44000');
  });

  it('stands at 0 on a live stream, shows the time played, and takes no drag or key', () => {
    const onChangeEnd = vi.fn();
    const { container } = render(<SeekBar duration={0} position={65} bufferedPosition={3} onChangeEnd={onChangeEnd} />);
    expect(seekInput().getAttribute('aria-valuenow')).toBe('0');
    // The slider really spans a nominal 0 to 1, but its `scale` caps values at the length of 0 ms,
    // so the announced maximum is 0.
    expect(seekInput().getAttribute('aria-valuemax')).toBe('0');
    expect(bufferTrack(container).style.width).toBe('0%');
    expect(screen.getByText('01:05')).toBeTruthy();

    const root = layOut();
    fireEvent.pointerDown(root, { pointerId: 1, button: 0, buttons: 1, clientX: 80 });
    fireEvent.pointerUp(document, { pointerId: 1, clientX: 80 });
    fireEvent.keyDown(seekInput(), { key: 'End' });
    // The pointer and the key are both refused: no seek is recorded, and the input itself is
    // disabled.
    expect([onChangeEnd.mock.calls, (seekInput() as HTMLInputElement).disabled]).toEqual([[], true]);
  });
});

describe('the seek bar from the keyboard', () => {
  it('steps by five seconds and a tenth of the length, seeking once per key, and reads as time', () => {
    const onChangeEnd = vi.fn();
    render(<SeekBar duration={240} position={65} bufferedPosition={0} onChangeEnd={onChangeEnd} />);
    expect(seekInput().getAttribute('aria-valuetext')).toBe('1 minute 5 seconds of 4 minutes');
    // The position prop stays at 65 throughout, so each key counts from 65 s and not from the
    // previous target: 65 + 5 = 70, 65 - 5 = 60, and PageUp adds a tenth of 240, giving 89. End
    // and Home go to the two ends.
    for (const key of ['ArrowRight', 'ArrowLeft', 'PageUp', 'End', 'Home']) fireEvent.keyDown(seekInput(), { key });
    expect(onChangeEnd.mock.calls).toEqual([[70_000], [60_000], [89_000], [240_000], [0]]);
  });
});

describe('EngineSeekBar', () => {
  it('follows the engine and seeks it at the end of a drag', async () => {
    const engine = new FakeAudioEngine({ durationOf: () => 100 });
    await engine.setPlaylist(playlistOf(2));
    render(<EngineSeekBar engine={engine} />);
    // The async `act` lets the play promise settle and the resulting redraw finish before the
    // label is read: 100 - 10 = 90 s left, shown as 01:30.
    await act(async () => {
      await engine.play();
      engine.advanceTime(10);
    });
    expect(screen.getByText('01:30')).toBeTruthy();

    const root = layOut();
    act(() => {
      fireEvent.pointerDown(root, { pointerId: 1, button: 0, buttons: 1, clientX: 75 });
      fireEvent.pointerUp(document, { pointerId: 1, clientX: 75 });
    });
    // The bar reports 75000 ms and the engine is sought in seconds, so this also checks the
    // division by 1000.
    expect(engine.position).toBe(75);
    expect(screen.getByText('00:25')).toBeTruthy();
  });
});
