/*
 * Checks the theme's palettes as finished CSS colour strings, its four text styles by weight, size
 * and colour, and the two paths through override. The expected values are written out rather than
 * computed, so a changed palette or size must be changed here too.
 */
import { describe, expect, it } from 'vitest';
import { argb, FFTheme, override, type TextStyle } from './ff_theme';

describe('FFTheme', () => {
  it.each([
    ['light', 'rgb(20, 24, 27)', 'rgb(87, 99, 108)'],
    ['dark', 'rgb(255, 255, 255)', 'rgb(149, 161, 172)'],
  ] as const)('gives the %s palette', (brightness, primary, secondary) => {
    const theme = FFTheme.of(brightness);
    expect([theme.primaryText, theme.secondaryText]).toEqual([primary, secondary]);
    // toBe compares identity, so a cached theme per brightness would fail here even with equal
    // colours.
    expect(FFTheme.of(brightness)).not.toBe(theme);
  });

  it('has the four styles with their weights and sizes', () => {
    const t = FFTheme.of();
    expect([t.displaySmall, t.titleLarge, t.labelMedium, t.bodyMedium].map((s) => [s.fontWeight, s.fontSize, s.color]))
      .toEqual([[600, 36, t.primaryText], [500, 22, t.primaryText], [400, 14, t.secondaryText], [400, 14, t.primaryText]]);
    expect(t.typography.titleLarge).toEqual(t.titleLarge);
  });

  it('override keeps the base weight when none is given and zeroes letter spacing', () => {
    const base: TextStyle = { ...FFTheme.of().labelMedium, letterSpacing: 3, lineHeight: 2, fontStyle: 'italic' };
    const viaFonts = override(base, argb(0xff57636c), 'Plus Jakarta Sans', 14);
    expect(viaFonts).toMatchObject({ fontWeight: 400, letterSpacing: 0, fontStyle: 'italic', fontSize: 14 });
    // The font path builds a new style without a line height, so the base's 2 is dropped; the
    // plain path below spreads the base and keeps it.
    expect(viaFonts.lineHeight).toBeUndefined();
    expect(viaFonts.fontFamily.startsWith('"Plus Jakarta Sans"')).toBe(true);
    const plain = override(base, 'white', 'Tajawal', 20, { useGoogleFonts: false, fontWeight: 700 });
    expect(plain).toMatchObject({ lineHeight: 2, letterSpacing: 0, fontWeight: 700, color: 'white', fontSize: 20 });
  });

  // Alpha 0xff divides to exactly 1 and gives the short rgb form; alpha 0 gives rgba.
  it.each([
    [0xff305987, 'rgb(48, 89, 135)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('writes 0x%s as CSS', (value, expected) => expect(argb(value)).toBe(expected));
});
