/*
 * Draws one home page card as a single button holding a glyph, a title, a subtitle and a chevron.
 * It keeps no state: texts, styles and the tap handler come from the page.
 */
import type { ReactElement } from 'react';
import type { GlyphComponent } from '../../ff/ff_icon_button';
import { ChevronRightGlyph } from '../../ff/glyphs';
import { css, type TextStyle } from '../../ff/ff_theme';
import './HomeCard.css';

export interface HomeCardProps {
  readonly glyph: GlyphComponent;
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle: TextStyle;
  readonly subtitleStyle: TextStyle;
  readonly accent: string;
  readonly onTap: () => void;
  /** Names the card to a page drawn ahead of the app, which carries a tap on it over. */
  readonly tapKey: string;
}

/**
 * `tapKey` becomes the `data-early-tap` attribute, which the home page searches to give focus
 * back, so it must differ from every other control's key.
 */
export function HomeCard({ glyph: Glyph, title, subtitle, titleStyle, subtitleStyle, accent, onTap, tapKey }: HomeCardProps): ReactElement {
  return (
    <button type="button" className="home-card" data-early-tap={tapKey} onClick={onTap}>
      <Glyph size={36} color={accent} />
      <span className="home-card-texts">
        <span className="card-title" style={css(titleStyle)}>{title}</span>
        <span className="card-subtitle" style={css(subtitleStyle)}>{subtitle}</span>
      </span>
      <ChevronRightGlyph size={20} color={accent} />
    </button>
  );
}
