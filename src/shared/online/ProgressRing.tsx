import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

const SIZE = 24;
const THICKNESS = 5;
// The ring's stroke in pixels: MUI draws it in a 44-unit box.
const STROKE = (THICKNESS * SIZE) / 44;

/** A download's share received, readable on a phone: the value over a grey track, the percentage as its value. */
export function ProgressRing({ value }: { value: number }): ReactElement {
  return (
    <Box sx={{ position: 'relative', width: SIZE, height: SIZE, m: 1.5, flexShrink: 0 }}>
      <Box aria-hidden sx={{ position: 'absolute', inset: 0, borderRadius: '50%', border: `${STROKE}px solid`, borderColor: 'grey.300' }} />
      <CircularProgress variant="determinate" value={value} size={SIZE} thickness={THICKNESS}
        aria-label={`Downloading, ${value} percent`} sx={{ position: 'absolute', inset: 0 }} />
    </Box>
  );
}
