import type { AudioEngine } from '../../platform/audio/types';
import { holdRedraws } from '../../platform/events/redrawGate';
import { logError } from '../../platform/log/log';
import type { Run } from '../../Services/run/run';
import type { PlayerProfile } from './playerProfile';
import { profiles } from './profiles';

/**
 * Every start of playback on a screen, from its play button, a row or the lock screen: stop the
 * other screens' engines, run the screen's own preparation (a playlist load, a seek), start its
 * engine, record the screen under "root".
 */
export class PlayAction {
  constructor(
    private readonly run: Run,
    readonly profile: PlayerProfile,
  ) {}

  /**
   * Without a preparation, or with one that does not wait, nothing is awaited. A preparation that
   * fails leaves the engine unstarted and "root" as it was; answers whether it played.
   */
  start(prepare?: () => void | Promise<unknown>): Promise<boolean> {
    // What this start changes is drawn once the engine has begun its load (the engine holds the
    // redraws from there until its element starts loading), or a task later if it has not yet.
    const endHold = holdRedraws();
    this.stopOtherEngines();
    let prepared: void | Promise<unknown>;
    try {
      prepared = prepare?.();
    } catch (error) {
      endHold();
      logError(`Playback could not be prepared: ${String(error)}`);
      return Promise.resolve(false);
    }
    if (!(prepared instanceof Promise)) {
      const played = this.play();
      endHold();
      return Promise.resolve(played);
    }
    setTimeout(endHold, 0);
    return prepared.then(
      () => {
        const played = this.play();
        endHold();
        return played;
      },
      (error: unknown) => {
        endHold();
        logError(`Playback could not be prepared: ${String(error)}`);
        return false;
      },
    );
  }

  /** The screen's play button (`_handlePlay`). */
  readonly handlePlay = (): void => void this.start();

  private play(): true {
    // The offline engine has no playlist until the walk ends: its service keeps a Play meanwhile.
    unawaited(() => (this.profile.keepsEarlyPlay ? this.run.audioService : this.run.engine(this.profile.engineName)).play());
    unawaited(() => this.run.box.put('root', this.profile.root));
    return true;
  }

  /** Stops the other screens' engines in the profile's order, without waiting: only one screen sounds. */
  private stopOtherEngines(): void {
    for (const name of this.profile.stops) unawaited(() => this.run.stopEngine(name));
  }
}

/**
 * The lock screen's play control: the play action of the screen whose engine it shows. An engine
 * that is no screen's now (the offline one of an earlier playlist service) is asked itself.
 */
export function lockScreenPlay(run: Run): (engine: AudioEngine) => void {
  return (engine) => {
    const name = run.nameOf(engine);
    const profile = Object.values(profiles).find((candidate) => candidate.engineName === name);
    if (profile) new PlayAction(run, profile).handlePlay();
    else unawaited(() => engine.play());
  };
}

// A step that fails, even at once, never keeps the later steps from running.
function unawaited(step: () => Promise<unknown>): void {
  try {
    step().catch((error: unknown) => logError(`Play action step failed: ${String(error)}`));
  } catch (error) {
    logError(`Play action step failed: ${String(error)}`);
  }
}
