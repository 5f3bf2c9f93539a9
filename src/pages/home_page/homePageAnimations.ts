/*
 * Builds the home page's entrance animations as a map from name to `AnimationInfo`. The page looks
 * each one up by name, so a key changed here must change there too.
 */
import { AnimationInfo, AnimationTrigger, type Effect } from '../../ff/ff_animations';

function pageLoad(effects: () => readonly Effect[], startTime: number | null): AnimationInfo {
  return new AnimationInfo({ trigger: AnimationTrigger.onPageLoad, appliesInitialState: true, loops: false, reverses: false, buildEffects: effects, startTime });
}

const header = (): readonly Effect[] => [
  { kind: 'visibility', duration: 1 },
  { kind: 'fade', delay: 0, duration: 600, begin: 0, end: 1 },
  { kind: 'move', delay: 0, duration: 600, begin: [0, 40], end: [0, 0] },
  { kind: 'scale', delay: 0, duration: 600, begin: [0.9, 0.9], end: [1, 1] },
];

/**
 * The delay is fixed first and the returned function builds the list. Visibility lasts exactly as
 * long as the other two effects wait: with 200, fade and scale start at 200 and end at 800.
 */
const button = (delay: number) => (): readonly Effect[] => [
  { kind: 'visibility', duration: delay },
  { kind: 'fade', delay, duration: 600, begin: 0, end: 1 },
  { kind: 'scale', delay, duration: 600, begin: [0.7, 0.7], end: [1, 1] },
];

const card = (): readonly Effect[] => [
  { kind: 'fade', delay: 0, duration: 400, begin: 0, end: 1 },
  { kind: 'move', delay: 0, duration: 400, begin: [0, 100], end: [0, 0] },
];

/**
 * The home page's animations, by name, in the order they are entered; `startTime` when they already
 * began on the page drawn ahead of the app.
 */
export function homePageAnimations(startTime: number | null = null): Map<string, AnimationInfo> {
  // All entries get the same `startTime`, so the delays of 100 and 200 still stagger the two
  // buttons when the animations are picked up midway.
  return new Map([
    ['containerOnPageLoadAnimation1', pageLoad(header, startTime)],
    ['iconButtonOnPageLoadAnimation1', pageLoad(button(100), startTime)],
    ['iconButtonOnPageLoadAnimation2', pageLoad(button(200), startTime)],
    ['containerOnPageLoadAnimation2', pageLoad(card, startTime)],
    ['containerOnPageLoadAnimation3', pageLoad(card, startTime)],
    ['containerOnPageLoadAnimation4', pageLoad(card, startTime)],
    ['containerOnPageLoadAnimation5', pageLoad(card, startTime)],
  ]);
}
