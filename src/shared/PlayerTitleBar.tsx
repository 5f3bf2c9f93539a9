import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { FFIconButton } from '../ff/ff_icon_button';
import { ChevronLeftGlyph, ShareGlyph } from '../ff/glyphs';
import { useDocumentTitle } from '../ff/documentTitle';
import { argb, brandBlue, css, FFTheme, override, rem } from '../ff/ff_theme';
import './PlayerTitleBar.css';
import { shareInvitation } from '../ff/ff_util';
import { safePop } from '../ff/nav/nav';

// 20 px from a 412 px wide phone up; on narrower screens smaller, down to 14 px at 288 px, so a
// long title fits the middle of the bar in two lines beside the buttons.
const TITLE_SIZE = `min(${rem(20)}, max(${rem(14)}, 4.86vw))`;

interface PlayerTitleBarProps {
  readonly title: string;
  /** The screen's own buttons after the back button. */
  readonly leading?: ReactNode;
  /** The screen's own buttons before the share button. */
  readonly trailing?: ReactNode;
}

/** The player screens' title bar: back, the title centred in the bar, share. */
export function PlayerTitleBar({ title, leading, trailing }: PlayerTitleBarProps): ReactElement {
  const shareRef = useRef<HTMLDivElement>(null);
  const titleRef = useRef<HTMLHeadingElement>(null);
  // Focus starts on the screen's title, so a screen reader says where the listener is. It moves in
  // the next frame's callback, where the layout that focusing needs is the one that frame makes
  // anyway: in the effect it would force one more into the screen's first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => titleRef.current?.focus({ preventScroll: true }));
    return () => cancelAnimationFrame(frame);
  }, []);
  useDocumentTitle(title);
  const style = override(FFTheme.of().bodyMedium, 'white', 'Tajawal', 20);
  const side = { display: 'flex', alignItems: 'center' } as const;
  return (
    // Drawn edge to edge: the status bar's strip above it is black, as the player screens set it.
    // The two sides share the width left by the title, so the title stays in the middle of the bar
    // whatever buttons each side holds; a title too long for the middle wraps.
    <header style={{
      background: brandBlue, height: 'calc(60px + env(safe-area-inset-top))', borderTop: 'env(safe-area-inset-top) solid #000',
      display: 'grid', gridTemplateColumns: '1fr minmax(0, max-content) 1fr', alignItems: 'center', flexShrink: 0,
      padding: '0 calc(8px + env(safe-area-inset-right)) 0 calc(8px + env(safe-area-inset-left))',
    }}>
      <div style={side}>
        <FFIconButton label="Back" icon={{ glyph: ChevronLeftGlyph, size: 24, color: 'white' }} cornerRadius={20} size={40}
          outlineColor="transparent" outlineWidth={1} action={() => safePop()} />
        {leading}
      </div>
      <h1 ref={titleRef} tabIndex={-1} className="player-title" style={{ ...css(style), fontSize: TITLE_SIZE }}>{title}</h1>
      <div style={{ ...side, justifyContent: 'flex-end' }}>
        {trailing}
        <div ref={shareRef}>
          <FFIconButton label="Share" icon={{ glyph: ShareGlyph, size: 24, color: argb(0xfffdfdfd) }} cornerRadius={20} size={40}
            outlineColor="transparent" outlineWidth={1} action={() => shareInvitation(shareRef.current)} />
        </div>
      </div>
    </header>
  );
}
