/*
 * Draws a modal slider that keeps no value of its own. A move goes out through the request's
 * `setter`, and the number and thumb follow what `value$` reports back. Closing is left to the
 * caller through `onClose`.
 */
import { useId, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Slider from '@mui/material/Slider';
import { rem } from '../../ff/ff_theme';
import { useObservable } from '../transport/useObservable';
import type { SliderDialogRequest } from './sliderDialog';

/**
 * The step is the range divided by this: 0.5 to 2 moves by 0.15.
 */
const DIVISIONS = 10;

/** A modal slider over the request's range in ten steps, following its value as it changes. */
export default function SliderDialogView({ request, onClose }: { request: SliderDialogRequest; onClose: () => void }): ReactElement {
  const { title, min, max, value$, setter } = request;
  const titleId = useId();
  // The text shows this value as reported, but the slider gets it clamped to the range: with a
  // maximum of 2, a report of 2.5 reads "2.5" with the thumb at 2.
  const value = useObservable(value$, 1.0);
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId} sx={{ textAlign: 'center' }}>{title}</DialogTitle>
      <DialogContent>
        <Box sx={{ height: 100, minWidth: 240, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center' }}>
          <span style={{ fontFamily: '"Fixed", system-ui, sans-serif', fontWeight: 'bold', fontSize: rem(24) }}>{value.toFixed(1)}</span>
          <Slider
            aria-labelledby={titleId}
            min={min}
            max={max}
            step={(max - min) / DIVISIONS}
            marks
            value={Math.min(max, Math.max(min, value))}
            onChange={(_event, next) => setter(next as number)}
          />
        </Box>
      </DialogContent>
    </Dialog>
  );
}
