import { useEffect, useRef, type ReactElement } from 'react';
import { FFIconButton } from '../ff/ff_icon_button';
import { ChevronLeftGlyph, ShareGlyph } from '../ff/glyphs';
import { useDocumentTitle } from '../ff/documentTitle';
import { argb, brandBlue, css, FFTheme, override } from '../ff/ff_theme';
import { shareInvitation } from '../ff/ff_util';
import { safePop } from '../ff/nav/nav';

/** The player screens' title bar: back, centred title, share. */
export function PlayerTitleBar({ title }: { title: string }): ReactElement {
  const shareRef = useRef<HTMLDivElement>(null);
  const titleRef = useRef<HTMLHeadingElement>(null);
  // Focus starts on the screen's title, so a screen reader says where the listener is.
  useEffect(() => titleRef.current?.focus({ preventScroll: true }), []);
  useDocumentTitle(title);
  const style = override(FFTheme.of().bodyMedium, 'white', 'Tajawal', 20);
  return (
    // Drawn edge to edge: the status bar's strip above it is black, as the player screens set it.
    <header style={{
      background: brandBlue, height: 'calc(60px + env(safe-area-inset-top))', borderTop: 'env(safe-area-inset-top) solid #000',
      display: 'flex', alignItems: 'center', flexShrink: 0,
      padding: '0 calc(8px + env(safe-area-inset-right)) 0 calc(8px + env(safe-area-inset-left))',
    }}>
      <FFIconButton label="Back" icon={{ glyph: ChevronLeftGlyph, size: 24, color: 'white' }} cornerRadius={20} size={40}
        outlineColor="transparent" outlineWidth={1} action={() => safePop()} />
      <h1 ref={titleRef} tabIndex={-1} style={{ ...css(style), flex: 1, textAlign: 'center', margin: 0, lineHeight: '60px' }}>{title}</h1>
      <div ref={shareRef}>
        <FFIconButton label="Share" icon={{ glyph: ShareGlyph, size: 24, color: argb(0xfffdfdfd) }} cornerRadius={20} size={40}
          outlineColor="transparent" outlineWidth={1} action={() => shareInvitation(shareRef.current)} />
      </div>
    </header>
  );
}
