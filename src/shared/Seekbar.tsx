import { memo, useCallback, useMemo, useReducer, useRef, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { blue } from '@mui/material/colors';
import type { AudioEngine } from '../platform/audio/types';
import { useObservable } from './transport/useObservable';
import { remainingLabel, toMicroseconds } from './seekbar/durationText';
import { HiddenThumbComponentShape } from './seekbar/HiddenThumbComponentShape';
import { wholeMilliseconds } from './seekbar/milliseconds';
import { keyedSeekTarget, seekValueText } from './seekbar/spokenTime';
import { NO_POSITION, positionDataStream, type PositionData } from './seekbar/positionData';

export { SliderDialogHost } from './seekbar/sliderDialog';

interface SeekBarProps {
  /** Seconds; 0 when unknown (a live stream). */
  readonly duration: number;
  readonly position: number;
  readonly bufferedPosition: number;
  /** Called once at the end of a drag, with the chosen position in whole milliseconds. */
  readonly onChangeEnd: (milliseconds: number) => void;
}

const thinTrack = { '& .MuiSlider-track, & .MuiSlider-rail': { height: 2 } };
const layer = { position: 'absolute', left: 24, right: 24, top: 0, width: 'auto' } as const;
// Made once: the position track redraws every frame while playing.
const BAR_SX = { position: 'relative', height: 48 } as const;
const BUFFERED_SX = {
  ...layer, ...thinTrack, pointerEvents: 'none',
  '& .MuiSlider-track': { height: 2, backgroundColor: blue[100], border: 'none' },
  '& .MuiSlider-rail': { height: 2, backgroundColor: '#E0E0E0', opacity: 1 },
} as const;
const POSITION_SX = { ...layer, ...thinTrack, '& .MuiSlider-rail': { height: 2, backgroundColor: 'transparent' } } as const;
const REMAINING_SX = { position: 'absolute', right: 16, bottom: 0 } as const;
const HIDDEN_THUMB = { thumb: HiddenThumbComponentShape };

/** The buffered part under the position track; redrawn only when it or the length changes. */
const BufferedTrack = memo(function BufferedTrack({ max, value, scale }: { max: number; value: number; scale: (value: number) => number }): ReactElement {
  return <Slider aria-hidden tabIndex={-1} min={0} max={max} scale={scale} value={value} slots={HIDDEN_THUMB} sx={BUFFERED_SX} />;
});

/** Buffered part under the position track, the position track, and the remaining time. */
export function SeekBar({ duration, position, bufferedPosition, onChangeEnd }: SeekBarProps): ReactElement {
  // Set only while dragging. Clearing it at the end does not redraw: the next position does.
  const dragValue = useRef<number | null>(null);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const durationMs = duration * 1000;
  // A slider over 0..0 cannot place its thumb; it spans a nominal 1 ms and stands at 0.
  const sliderMax = durationMs > 0 ? durationMs : 1;
  const scale = useCallback((value: number) => Math.min(value, durationMs), [durationMs]);
  const shownMs = Math.min(durationMs, dragValue.current ?? position * 1000);
  // Without a length (nothing loaded yet, a length not known yet, a live stream) there is nowhere
  // to seek to: the bar takes no drag rather than dropping it.
  const seekable = durationMs > 0;
  // Keys step by time, not by the slider's millisecond: each press seeks once.
  const onKeyDown = (event: React.KeyboardEvent) => {
    if (!seekable || !(event.target instanceof HTMLInputElement)) return;
    const target = keyedSeekTarget(event.key, shownMs, durationMs);
    if (target === null) return;
    event.preventDefault();
    event.stopPropagation();
    onChangeEnd(target);
  };

  return (
    <Box sx={BAR_SX} onKeyDownCapture={onKeyDown}>
      <BufferedTrack max={sliderMax} scale={scale} value={Math.min(bufferedPosition * 1000, durationMs)} />
      <Slider
        aria-label="Seek"
        disabled={!seekable}
        min={0}
        max={sliderMax}
        scale={scale}
        value={shownMs}
        getAriaValueText={() => seekValueText(durationMs > 0 ? shownMs / 1000 : position, duration)}
        onChange={(_event, value) => {
          if (!seekable) return;
          dragValue.current = value as number;
          redraw();
        }}
        onChangeCommitted={(_event, value) => {
          if (!seekable) return;
          onChangeEnd(wholeMilliseconds(Math.min(value as number, durationMs)));
          dragValue.current = null;
        }}
        sx={POSITION_SX}
      />
      <Typography variant="caption" sx={REMAINING_SX}>
        {remainingLabel(toMicroseconds(duration), toMicroseconds(position))}
      </Typography>
    </Box>
  );
}

/** A seek bar that follows `engine` on its own, so position updates redraw nothing else. */
export function EngineSeekBar({ engine }: { engine: AudioEngine }): ReactElement {
  const stream = useMemo(() => positionDataStream(engine), [engine]);
  const data: PositionData = useObservable(stream, NO_POSITION);
  return <SeekBar {...data} onChangeEnd={(milliseconds) => void engine.seek(milliseconds / 1000)} />;
}
