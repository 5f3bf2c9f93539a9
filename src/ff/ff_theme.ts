import type { CSSProperties } from 'react';

/** A text style as the pages draw it. */
export interface TextStyle {
  readonly fontFamily: string;
  readonly color: string;
  readonly fontWeight: number;
  readonly fontSize: number;
  readonly letterSpacing?: number;
  readonly fontStyle?: 'normal' | 'italic';
  readonly lineHeight?: number;
}

/** 0xAARRGGBB to a CSS colour. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

// Families the app bundles; anything else falls back to the system sans-serif.
const FALLBACK = ', system-ui, sans-serif';

/** The font facility: a style in `family`, which the bundled fonts provide offline. */
function fontStyle(family: string, color: string, fontWeight: number, fontSize: number, fontStyle?: 'normal' | 'italic'): TextStyle {
  return { fontFamily: `"${family}"${FALLBACK}`, color, fontWeight, fontSize, letterSpacing: 0, fontStyle };
}

export abstract class FFTheme {
  abstract readonly primaryText: string;
  abstract readonly secondaryText: string;

  /** The palette for the ambient brightness; a fresh object on every call. */
  static of(brightness: 'light' | 'dark' = 'light'): FFTheme {
    return brightness === 'dark' ? new DarkModeTheme() : new LightModeTheme();
  }

  get typography(): ThemeTypography {
    return new ThemeTypography(this);
  }
  get displaySmall(): TextStyle { return this.typography.displaySmall; }
  get titleLarge(): TextStyle { return this.typography.titleLarge; }
  get labelMedium(): TextStyle { return this.typography.labelMedium; }
  get bodyMedium(): TextStyle { return this.typography.bodyMedium; }
}

export class LightModeTheme extends FFTheme {
  readonly primaryText = argb(0xff14181b);
  readonly secondaryText = argb(0xff57636c);
}

export class DarkModeTheme extends FFTheme {
  readonly primaryText = argb(0xffffffff);
  readonly secondaryText = argb(0xff95a1ac);
}

export class ThemeTypography {
  private readonly theme: FFTheme;
  constructor(theme: FFTheme) {
    this.theme = theme;
  }
  get displaySmall(): TextStyle { return fontStyle('Tajawal', this.theme.primaryText, 600, 36); }
  get titleLarge(): TextStyle { return fontStyle('Tajawal', this.theme.primaryText, 500, 22); }
  get labelMedium(): TextStyle { return fontStyle('Tajawal', this.theme.secondaryText, 400, 14); }
  get bodyMedium(): TextStyle { return fontStyle('Tajawal', this.theme.primaryText, 400, 14); }
}

export interface OverrideOptions {
  readonly fontWeight?: number;
  readonly useGoogleFonts?: boolean;
}

/**
 * Re-styles `base`. Through the font facility (the default) only the weight and font style of the
 * base survive; otherwise every attribute of the base that is not set here stays.
 */
export function override(base: TextStyle, color: string, fontFamily: string, fontSize: number, options: OverrideOptions = {}): TextStyle {
  const weight = options.fontWeight ?? base.fontWeight;
  if (options.useGoogleFonts ?? true) return fontStyle(fontFamily, color, weight, fontSize, base.fontStyle);
  return { ...base, fontFamily: `"${fontFamily}"${FALLBACK}`, color, fontSize, letterSpacing: 0, fontWeight: weight };
}

/** The brand colour of title bars, accents and the busy indicator. */
export const brandBlue = argb(0xff305987);

/**
 * A size in logical pixels as `rem`: the size at the browser's default text size (16 px), and
 * larger or smaller as the listener sets the browser's or the system's text size.
 */
export const rem = (pixels: number): string => `${pixels / 16}rem`;

export function css(style: TextStyle): CSSProperties {
  return { ...style, fontSize: rem(style.fontSize), letterSpacing: style.letterSpacing === undefined ? undefined : `${style.letterSpacing}px` };
}
