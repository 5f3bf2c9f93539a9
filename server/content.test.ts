/*
 * Pins how resolveContent maps a content path to a target: the first table pairs paths with the
 * exact object expected, the second lists paths that must give null. Targets differ by kind
 * (probe, file, live, ad), and the file in a target need not equal the path asked for.
 */
import { describe, expect, it } from 'vitest';
import { resolveContent } from './content.mjs';

describe('resolveContent', () => {
  // Titles after the number are dropped, so "quran/002 - Al-Baqarah (The Cow) .mp3" gives
  // quran/002.mp3, and radio/3 is padded to radio/03.mp3.
  it.each([
    ['probe', { kind: 'probe' }],
    ['quran/001.mp3', { kind: 'file', file: 'quran/001.mp3' }],
    ['quran/002 - Al-Baqarah (The Cow) .mp3', { kind: 'file', file: 'quran/002.mp3' }],
    ['quran/114.mp3', { kind: 'file', file: 'quran/114.mp3' }],
    ['radio/01', { kind: 'live', file: 'radio/01.mp3' }],
    ['radio/14', { kind: 'live', file: 'radio/14.mp3' }],
    ['radio/3', { kind: 'live', file: 'radio/03.mp3' }],
    ['ruqyah/live', { kind: 'live', file: 'ruqyah/live.mp3' }],
    ['ruqyah/02.mp3', { kind: 'file', file: 'ruqyah/02.mp3' }],
    ['ruqyah/18/mp3', { kind: 'file', file: 'ruqyah/18.mp3' }],
    ['ruqyah/25.mp3', { kind: 'file', file: 'ruqyah/25.mp3' }],
    ['ads/banner/unit-1', { kind: 'ad', format: 'banner', unitId: 'unit-1' }],
    ['ads/interstitial/ca-app-pub-0~1', { kind: 'ad', format: 'interstitial', unitId: 'ca-app-pub-0~1' }],
    ['ads/creatives/banner.svg', { kind: 'file', file: 'ads/banner.svg' }],
    ['ads/banner-house-1', { kind: 'ad', format: 'banner', unitId: 'banner-house-1' }],
    ['ads/interstitial-house-1', { kind: 'ad', format: 'interstitial', unitId: 'interstitial-house-1' }],
  ])('finds %j', (path, target) => {
    expect(resolveContent(path)).toEqual(target);
  });

  // Range ends sit one step past accepted ones: 114 resolves but 115 does not, likewise radio 14
  // and 15.
  it.each([
    'quran/000.mp3', 'quran/115.mp3', 'quran/01.mp3', 'quran/001.amr', 'quran/sub/001.mp3',
    'radio/00', 'radio/0', 'radio/15', 'radio/001', 'ruqyah/01.mp3', 'ruqyah/26.mp3', 'ads/video/unit', 'ads/creatives/video.svg',
    'ads/banner/', '../samples/quran/001.mp3', 'quran/../radio/01', '',
  ])('finds nothing at %j', (path) => {
    expect(resolveContent(path)).toBeNull();
  });
});
