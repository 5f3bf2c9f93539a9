import type { Subscription } from 'rxjs';
import type { AudioEngine, PlaybackInterruptions } from '../../platform/audio/types';
import type { Run } from '../../Services/run/run';
import type { PlayerProfile, ProfileName } from '../profiles/playerProfile';
import { handleInterruption, pauseAtBegin } from './interruptionListeners';
import { advanceOnCompletion, logStreamErrors } from './playbackEventListeners';

interface ListenerOptions {
  /** Whether the visit that registers is still on screen; messages show only while one is. */
  readonly isScreenOpen: () => boolean;
  readonly interruptions: PlaybackInterruptions;
  /** The screen's engine as it is when an event arrives (the offline one follows the playlist service). */
  readonly engine: () => AudioEngine;
}

/**
 * The listeners that outlive their screen, per engine and screen. They are registered on the first
 * visit and kept for the run; later visits only add their open-check, so however many visits there
 * were, one completion moves on by one item.
 */
interface StandingListeners {
  /** The open-checks of visits that were still open when a later one registered, and the latest. */
  openChecks: Array<() => boolean>;
  readonly beginListenerOn: WeakSet<PlaybackInterruptions>;
}

const standing = new WeakMap<AudioEngine, Map<ProfileName, StandingListeners>>();

function standingFor(engine: AudioEngine, profile: PlayerProfile): { listeners: StandingListeners; isNew: boolean } {
  let byProfile = standing.get(engine);
  if (byProfile === undefined) standing.set(engine, (byProfile = new Map()));
  const known = byProfile.get(profile.name);
  if (known !== undefined) return { listeners: known, isNew: false };
  const listeners: StandingListeners = { openChecks: [], beginListenerOn: new WeakSet() };
  byProfile.set(profile.name, listeners);
  return { listeners, isNew: true };
}

/**
 * Registers a screen visit's listeners in the profile's order: `_handleInterruption` and the begin
 * listener on the interruptions, then the log listener (radio screens) and the advance listener on
 * the playback events of the engine that is the screen's now. Answers the `_handleInterruption`
 * subscription, the only one the screen cancels when it closes.
 */
export function registerPlaybackListeners(profile: PlayerProfile, options: ListenerOptions): Subscription {
  const engine = options.engine();
  const { listeners, isNew } = standingFor(engine, profile);
  // A closed visit never reopens; dropping its check keeps the list as short as the open visits.
  listeners.openChecks = [...listeners.openChecks.filter((isOpen) => isOpen()), options.isScreenOpen];

  const events = options.interruptions.interruptionEvents$;
  const registerHandler = () => events.subscribe((event) => handleInterruption(options.engine, event));
  const registerBegin = () => {
    if (listeners.beginListenerOn.has(options.interruptions)) return;
    listeners.beginListenerOn.add(options.interruptions);
    events.subscribe((event) => pauseAtBegin(options.engine, event));
  };

  let interruptionSubscription: Subscription;
  if (profile.interruptionOrder === 'beginFirst') {
    registerBegin();
    interruptionSubscription = registerHandler();
  } else {
    interruptionSubscription = registerHandler();
    registerBegin();
  }

  if (isNew) {
    if (profile.logsStreamErrors) engine.playbackEvents$.subscribe(logStreamErrors);
    const anyVisitOpen = () => listeners.openChecks.some((isOpen) => isOpen());
    engine.playbackEvents$.subscribe(advanceOnCompletion(profile, options.engine, anyVisitOpen));
  }
  return interruptionSubscription;
}

/** A screen's registration of its listeners on the run's interruptions and its engine in the run. */
export function runListeners(run: Run, profile: PlayerProfile): (isScreenOpen: () => boolean) => Subscription {
  return (isScreenOpen) => registerPlaybackListeners(profile, {
    isScreenOpen, interruptions: run.interruptions, engine: () => run.engine(profile.engineName),
  });
}
