import { useCallback, useEffect, useRef, useState, type ComponentType, type ReactElement } from 'react';
import './ff_icon_button.css';

/** A glyph component: the app's own glyphs, or any icon that takes a size and a colour. */
export type GlyphComponent = ComponentType<{ size: number; color: string }>;

export interface FFIcon {
  readonly glyph: GlyphComponent;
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
  /** Names the button to a page drawn ahead of the app, which carries a tap on it over. */
  readonly tapKey?: string;
  /** Set on a button that opens a dialog. */
  readonly popup?: 'dialog';
}

/** Square outlined icon button; a press while its action runs is ignored. */
export function FFIconButton({ icon, cornerRadius, size, outlineColor, outlineWidth, action, label, tapKey, popup }: FFIconButtonProps): ReactElement {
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
    <button type="button" className="ff-icon-button" aria-label={label} aria-busy={busy} aria-haspopup={popup} data-early-tap={tapKey} onClick={() => void onPress()}
      style={{ width: size, height: size, borderRadius: cornerRadius, border: `${outlineWidth}px solid ${outlineColor}` }}>
      <Glyph size={icon.size} color={icon.color} />
    </button>
  );
}
