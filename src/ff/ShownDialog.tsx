import { useState, type ReactElement } from 'react';
import Dialog, { type DialogProps } from '@mui/material/Dialog';

/**
 * A dialog that exists only while it is shown or fading out, so that a closed one costs nothing
 * when its owner redraws (a closed MUI dialog still renders its modal and transition each time).
 * It opens and closes with the dialog's own fades.
 */
export function ShownDialog({ open, ...rest }: Omit<DialogProps, 'slotProps'>): ReactElement | null {
  const [mounted, setMounted] = useState(open);
  if (open && !mounted) setMounted(true);
  if (!open && !mounted) return null;
  return <Dialog open={open} {...rest} slotProps={{ transition: { onExited: () => setMounted(false) } }} />;
}
