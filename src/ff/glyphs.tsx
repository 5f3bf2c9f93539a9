/*
 * Makes the SVG icons by handing each shape to outline, which returns a component that draws it
 * inside a common svg frame. The shapes are created once, when the module loads, while size and
 * colour arrive as props at each drawing. The svg is hidden from assistive technology, so the
 * control around an icon has to carry the accessible name.
 */
import type { ReactElement } from 'react';

/** A glyph drawn at a size and in a colour. */
export type Glyph = (props: { size: number; color: string }) => ReactElement;

/**
 * strokeWidth is in grid units and scales with the icon: 2 on the 24-unit grid is 2 px at size 24
 * and 4 px at size 48.
 */
function outline(body: ReactElement, strokeWidth = 2): Glyph {
  return function OutlineGlyph({ size, color }) {
    // The colour is set as stroke and also as color, because the filled shapes use currentColor,
    // which reads the latter.
    return (
      <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} color={color} strokeWidth={strokeWidth}
        strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
        {body}
      </svg>
    );
  };
}

// The app's own glyphs, drawn on a 24 x 24 grid.
export const StarInCircleGlyph = outline(
  <>
    <circle cx="12" cy="12" r="9.5" />
    <path d="M12 6.8l1.6 3.3 3.6.5-2.6 2.5.6 3.6L12 15l-3.2 1.7.6-3.6-2.6-2.5 3.6-.5z" fill="currentColor" stroke="none" />
  </>,
);

export const ShareGlyph = outline(
  <>
    <circle cx="18" cy="5.5" r="2.5" />
    <circle cx="6" cy="12" r="2.5" />
    <circle cx="18" cy="18.5" r="2.5" />
    <path d="M8.2 10.8l7.6-4.1M8.2 13.2l7.6 4.1" />
  </>,
);

export const AudioFileGlyph = outline(
  <>
    <path d="M14 2.5H6.5a1.5 1.5 0 0 0-1.5 1.5v16a1.5 1.5 0 0 0 1.5 1.5h11a1.5 1.5 0 0 0 1.5-1.5V7.5z" />
    <path d="M14 2.5v5h5" />
    <path d="M11 17.5v-6.5l3.5-1" />
    <circle cx="9.5" cy="17.5" r="1.5" />
  </>,
);

export const RadarGlyph = outline(
  <>
    <circle cx="12" cy="12" r="9.5" />
    <circle cx="12" cy="12" r="5.5" />
    <circle cx="12" cy="12" r="1.5" fill="currentColor" />
    <path d="M12 12l6-6" />
  </>,
);

export const RadarSharpGlyph = outline(
  <>
    <rect x="2.5" y="2.5" width="19" height="19" />
    <rect x="6.5" y="6.5" width="11" height="11" />
    <rect x="10.5" y="10.5" width="3" height="3" fill="currentColor" />
    <path d="M12 12l6.5-6.5" />
  </>,
  2,
);

/**
 * The tip is at x 16 and the ends at x 9; the left chevron mirrors this about x 12, with 8 and 15.
 */
export const ChevronRightGlyph = outline(<path d="M9 5l7 7-7 7" />, 2.5);

export const ChevronLeftGlyph = outline(<path d="M15 5l-7 7 7 7" />, 2.5);

/**
 * Both moons share this path, so switching between them changes the fill and not the outline.
 */
const MOON = 'M20 14.6A8.5 8.5 0 1 1 9.4 4a7 7 0 0 0 10.6 10.6z';
/** The sleep timer while it is off. */
export const MoonGlyph = outline(<path d={MOON} />);
/** The sleep timer while it is set. */
export const MoonFilledGlyph = outline(<path d={MOON} fill="currentColor" />);

export const SearchGlyph = outline(
  <>
    <circle cx="10.5" cy="10.5" r="6.5" />
    <path d="M15.5 15.5l5 5" />
  </>,
);
