/*
 * Covers three small helpers without a DOM: locale matching, the effects an animation builds on
 * first read, and one-time model initialisation.
 */
import { describe, expect, it } from 'vitest';
import { AnimationInfo, AnimationTrigger, animationTriggerText } from './ff_animations';
import { createModel, FFModel } from './ff_model';
import { FFLocalizationsDelegate } from './internationalization';

describe('kit', () => {
  // A country code makes "en_US", which is not in the list; an empty one makes "en_", which is
  // trimmed to "en" and matches.
  it.each([
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'en', countryCode: 'US' }, false],
    [{ languageCode: 'en', countryCode: '' }, true],
    [{ languageCode: 'ar' }, false],
  ])('supports %j: %s', (locale, expected) => {
    expect(new FFLocalizationsDelegate().isSupported(locale)).toBe(expected);
  });

  it('builds effects once and keeps them', () => {
    let builds = 0;
    const info = new AnimationInfo({ trigger: AnimationTrigger.onPageLoad, buildEffects: () => (builds++, [{ kind: 'visibility', duration: 1 }]) });
    // Reads the getter twice; the same array must come back, not an equal one.
    expect(info.effects).toBe(info.effects);
    expect(builds).toBe(1);
    expect(animationTriggerText(info.trigger)).toBe('AnimationTrigger.onPageLoad');
  });

  it('initialises a model once', () => {
    class Counting extends FFModel {
      inits = 0;
      protected override initState() { this.inits++; }
    }
    const model = createModel(null, () => new Counting());
    // createModel has already called _init, so this second call must return early and leave inits
    // at 1.
    model._init(null);
    expect([model.isInitialized, model.inits]).toEqual([true, 1]);
  });
});
