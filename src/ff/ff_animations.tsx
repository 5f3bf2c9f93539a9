import { useLayoutEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { prefersReducedMotion } from '../platform/device/motion';

export enum AnimationTrigger {
  onPageLoad = 'onPageLoad',
}

export const animationTriggerText = (trigger: AnimationTrigger) => `AnimationTrigger.${trigger}`;

// The standard ease-in-out curve.
const EASE_IN_OUT = 'cubic-bezier(0.42, 0, 0.58, 1)';

export type Effect =
  | { readonly kind: 'visibility'; readonly duration: number }
  | { readonly kind: 'fade'; readonly delay: number; readonly duration: number; readonly begin: number; readonly end: number }
  | { readonly kind: 'move'; readonly delay: number; readonly duration: number; readonly begin: readonly [number, number]; readonly end: readonly [number, number] }
  | { readonly kind: 'scale'; readonly delay: number; readonly duration: number; readonly begin: readonly [number, number]; readonly end: readonly [number, number] };

/** One page-load animation; its effects are built on first read and kept. */
export class AnimationInfo {
  readonly trigger: AnimationTrigger;
  readonly appliesInitialState: boolean;
  readonly loops: boolean;
  readonly reverses: boolean;
  private readonly buildEffects: () => readonly Effect[];
  private built: readonly Effect[] | undefined;

  /**
   * When the animation already began on the document's timeline before its element existed (on a
   * page drawn ahead of the app), so that it goes on from there instead of starting again.
   */
  readonly startTime: number | null;

  constructor(options: {
    trigger: AnimationTrigger; buildEffects: () => readonly Effect[]; appliesInitialState?: boolean; loops?: boolean; reverses?: boolean; startTime?: number | null;
  }) {
    this.trigger = options.trigger;
    this.startTime = options.startTime ?? null;
    this.buildEffects = options.buildEffects;
    this.appliesInitialState = options.appliesInitialState ?? false;
    this.loops = options.loops ?? false;
    this.reverses = options.reverses ?? false;
  }

  get effects(): readonly Effect[] {
    return (this.built ??= this.buildEffects());
  }
}

// Each effect animates its own CSS property, so a move and a scale on one element never clash.
function keyframesOf(effect: Effect): { frames: Keyframe[]; delay: number; duration: number; easing: string } {
  switch (effect.kind) {
    case 'visibility':
      return { frames: [{ visibility: 'hidden' }, { visibility: 'visible' }], delay: 0, duration: effect.duration, easing: 'step-end' };
    case 'fade':
      return { frames: [{ opacity: effect.begin }, { opacity: effect.end }], delay: effect.delay, duration: effect.duration, easing: EASE_IN_OUT };
    case 'move':
      return {
        frames: [{ translate: `${effect.begin[0]}px ${effect.begin[1]}px` }, { translate: `${effect.end[0]}px ${effect.end[1]}px` }],
        delay: effect.delay, duration: effect.duration, easing: EASE_IN_OUT,
      };
    case 'scale':
      return { frames: [{ scale: `${effect.begin[0]} ${effect.begin[1]}` }, { scale: `${effect.end[0]} ${effect.end[1]}` }], delay: effect.delay, duration: effect.duration, easing: EASE_IN_OUT };
  }
}

function timingOf(info: AnimationInfo) {
  return {
    // Showing the start state before the delay is what "applies initial state" means here.
    fill: info.appliesInitialState ? ('backwards' as const) : ('none' as const),
    iterations: info.loops ? Infinity : 1,
    direction: info.reverses ? ('alternate' as const) : ('normal' as const),
  };
}

/** Runs `info`'s effects on `element` once, forward; returns the running animations. */
function runEffects(element: Element, info: AnimationInfo): Animation[] {
  return info.effects.map((effect) => {
    const { frames, delay, duration, easing } = keyframesOf(effect);
    const animation = element.animate(frames, { delay, duration, easing, ...timingOf(info) });
    if (info.startTime !== null) animation.startTime = info.startTime;
    return animation;
  });
}

const cssDeclarations = (frame: Keyframe) => Object.entries(frame).map(([property, value]) => `${property}:${String(value)}`).join(';');

/**
 * The same animations as a style sheet, for a page drawn before any script runs: each element with
 * `data-animation` under `scope` plays its effects from the first frame, as `animateOnPageLoad` would.
 */
export function pageLoadCss(animations: ReadonlyMap<string, AnimationInfo>, scope: string): string {
  const rules: string[] = [];
  for (const [name, info] of animations) {
    const { fill, iterations, direction } = timingOf(info);
    const runs = info.effects.map((effect, i) => {
      const { frames, delay, duration, easing } = keyframesOf(effect);
      rules.push(`@keyframes ${name}-${i}{from{${cssDeclarations(frames[0])}}to{${cssDeclarations(frames[1])}}}`);
      return `${name}-${i} ${duration}ms ${easing} ${delay}ms ${iterations === Infinity ? 'infinite' : iterations} ${direction} ${fill}`;
    });
    rules.push(`${scope} [data-animation="${name}"]{animation:${runs.join(',')}}`);
  }
  // Only where no less motion is asked for: otherwise each element is drawn in its end state.
  const [keyframes, runs] = [rules.filter((rule) => rule.startsWith('@keyframes')), rules.filter((rule) => !rule.startsWith('@keyframes'))];
  return [...keyframes, `@media (prefers-reduced-motion: no-preference){${runs.join('\n')}}`].join('\n');
}

/** Wraps `children` so that `info` plays once when the wrapper first appears. */
function AnimateOnPageLoad({ info, children, name }: { info: AnimationInfo; children: ReactNode; name: string }): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    // With less motion asked for, the element stands in its end state from the first frame.
    if (!element || typeof element.animate !== 'function' || prefersReducedMotion()) return;
    const running = runEffects(element, info);
    running.forEach((animation) => (animation.id = name));
    return () => running.forEach((animation) => animation.cancel());
  }, [info, name]);
  return (
    <div ref={ref} data-animation={name}>
      {children}
    </div>
  );
}

export function animateOnPageLoad(children: ReactNode, info: AnimationInfo | undefined, name: string): ReactElement {
  if (!info) throw new Error(`No page-load animation named ${name}`);
  return <AnimateOnPageLoad info={info} name={name}>{children}</AnimateOnPageLoad>;
}
