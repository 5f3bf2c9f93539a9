import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import IconButton from '@mui/material/IconButton';
import type { SvgIconComponent } from '@mui/icons-material';

export interface FFIcon {
  readonly glyph: SvgIconComponent;
  readonly size: number;
  readonly color: string;
}

export interface FFIconButtonProps {
  readonly icon: FFIcon;
  readonly cornerRadius: number;
  readonly size: number;
  readonly outlineColor: string;
  readonly outlineWidth: number;
  readonly action: () => Promise<void> | void;
  /** Accessible name of the button. */
  readonly label: string;
}

/** Square outlined icon button; a press while its action runs is ignored. */
export function FFIconButton({ icon, cornerRadius, size, outlineColor, outlineWidth, action, label }: FFIconButtonProps): ReactElement {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onPress = useCallback(async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [action]);

  const Glyph = icon.glyph;
  return (
    <IconButton
      aria-label={label}
      aria-busy={busy}
      onClick={() => void onPress()}
      disableRipple={false}
      sx={{
        width: size,
        height: size,
        borderRadius: `${cornerRadius}px`,
        border: `${outlineWidth}px solid ${outlineColor}`,
        color: icon.color,
        backgroundColor: 'transparent',
        '&:hover, &:active, &.Mui-focusVisible': { backgroundColor: 'transparent' },
      }}
    >
      <Glyph sx={{ fontSize: icon.size, color: icon.color }} />
    </IconButton>
  );
}
